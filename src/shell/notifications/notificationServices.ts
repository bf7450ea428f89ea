// The push adapter, the notifications service and the push set-up, reached only by `import()`.
export { createPush } from '@/adapters/push';
export { createNotificationsService } from './NotificationsService';
export { setUpPush } from './pushSetup';
