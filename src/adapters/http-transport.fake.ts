// The recording transport lives with the transport's interface in the framework.
export { RecordingTransport, type FakeAnswer } from '@/framework/transport.fake';
