import { RecordingTransport, type FakeAnswer } from '@/adapters/http-transport.fake';
import { Ostrela } from './Ostrela';
import type { OstrelaOptions } from './types';

export const TEST_BASE = 'https://api.quorin.test/v1';
export const TEST_APP_KEY = '0123456789abcdef0123456789abcdef';

/** The options the app runs the client with. */
export const APP_OPTIONS: OstrelaOptions = {
  url: TEST_BASE,
  api_version: '1.1',
  quality_level: 1,
  log_level: 3,
  unsafe: true,
  no_stream: true,
  app_key: TEST_APP_KEY,
};

/** A client over a recording transport (for tests). */
export function recordingClient(options: OstrelaOptions = APP_OPTIONS, answer?: FakeAnswer) {
  const transport = new RecordingTransport(answer);
  const client = new Ostrela(options, transport);
  return { client, transport };
}
