// The chat's messaging client and message service, reached only through `import()`.
export { createMessaging } from '@/adapters/messaging';
export { createMessageService } from './MessageService';
