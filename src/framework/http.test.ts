/*
 * Drives the HTTP service over a recording transport, so a test sets the answer and then reads
 * what was sent. The cases cover both hook points: a request hook changes the config before it
 * reaches the transport, and an error hook either recovers a failed answer or leaves it a failure.
 */
import { describe, expect, it } from 'vitest';
import { createHttpService, HttpError } from './http';
import { RecordingTransport } from './transport.fake';
import { TransportError } from './transport';

describe('general HTTP service', () => {
  it('passes each request through the request hooks before it leaves', async () => {
    const transport = new RecordingTransport({ status: 200, body: { ok: true } });
    const http = createHttpService(transport);
    http.addInterceptor({
      request: (config) => ({ ...config, headers: { ...config.headers, 'x-app-key': 'k' } }),
    });
    const answer = await http.get('https://api.example.test/cube/1', { params: { unit: 'C' } });
    expect(answer.data).toEqual({ ok: true });
    expect(transport.last).toMatchObject({
      method: 'GET',
      url: 'https://api.example.test/cube/1',
      headers: { 'x-app-key': 'k' },
      query: { unit: 'C' },
    });
  });

  it.each([
    ['a 401 answer', { status: 401, body: { message: 'no' } }, 401],
    ['a 500 answer', { status: 500, body: 'down' }, 500],
    ['no answer', new TransportError('cors', 'unreachable', { method: 'GET', url: '/' }), 0],
  ])('hands %s to the error hooks, which may turn it into a success', async (_, answer, status) => {
    const seen: number[] = [];
    // The same answer twice: one for the request made with the hook installed, one for the request
    // made after its removal.
    const transport = new RecordingTransport().answer(answer, answer);
    const http = createHttpService(transport);
    const remove = http.addInterceptor({
      responseError: (rejection) => {
        seen.push(rejection.status);
        // The spread keeps the failed status, so the recovered answer resolves with 401, 500 or 0
        // and only its data replaced.
        return { ...rejection, data: 'recovered' };
      },
    });
    await expect(http.get('/x')).resolves.toMatchObject({ data: 'recovered', status });
    remove();
    const failure = await http.get('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(status);
    // One entry for two failed requests: the removed hook did not see the second.
    expect(seen).toEqual([status]);
  });

  it('keeps the failure when a hook rethrows it', async () => {
    const http = createHttpService(new RecordingTransport({ status: 404 }));
    http.addInterceptor({
      // A plain Error has no `config` or `status`, so the service throws it as it is instead of
      // wrapping it in an HttpError.
      responseError: (rejection) => Promise.reject(new Error(`kept ${rejection.status}`)),
    });
    await expect(http.get('/missing')).rejects.toThrow('kept 404');
  });
});
