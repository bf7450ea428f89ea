/**
 * HTTP transport: the one place where the app's requests leave the device. The platform client
 * and the app's general HTTP service both sit on it. The interface is the framework's; this
 * module implements it over `fetch` and hands its names on to the rest of the app.
 */

import {
  TransportError,
  UNREACHABLE_MESSAGE,
  type HttpTransport,
  type QueryRecord,
  type QueryValue,
} from '@/framework/transport';

export * from '@/framework/transport';

function queryText(value: QueryValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The address with the query record added; `&` joins it to a query the address already has. */
export function buildUrl(url: string, query?: QueryRecord): string {
  if (!query) return url;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    const text = queryText(value);
    if (text !== undefined) search.append(name, text);
  }
  const encoded = search.toString();
  if (!encoded) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${encoded}${hash}`;
}

function parseBody(text: string, responseType: 'json' | 'text'): unknown {
  if (text === '') return undefined;
  if (responseType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The transport over the platform's `fetch`. */
export function createFetchTransport(fetchImpl: typeof fetch = globalThis.fetch): HttpTransport {
  return {
    async request(request) {
      const method = request.method.toUpperCase();
      const url = buildUrl(request.url, request.query);
      const where = { method, url: request.shownUrl ?? request.url };
      const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
      Object.assign(headers, request.headers);
      let body: string | undefined;
      if (request.body !== undefined) {
        body = JSON.stringify(request.body);
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
          headers['content-type'] = 'application/json;charset=utf-8';
        }
      }
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeout !== undefined && request.timeout > 0
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeout)
          : undefined;
      try {
        const answer = await fetchImpl(url, {
          method,
          headers,
          body,
          credentials: request.withCredentials === true ? 'include' : 'same-origin',
          cache: request.cache,
          signal: controller.signal,
        });
        const text = await answer.text();
        const answerHeaders: Record<string, string> = {};
        answer.headers.forEach((value, name) => {
          answerHeaders[name.toLowerCase()] = value;
        });
        return {
          status: answer.status,
          headers: answerHeaders,
          contentType: answer.headers.get('content-type'),
          body: parseBody(text, request.responseType ?? 'text'),
        };
      } catch (cause) {
        if (timedOut) {
          throw new TransportError('timeout', `No answer within ${request.timeout} ms`, where, {
            cause,
          });
        }
        if (controller.signal.aborted) {
          throw new TransportError('aborted', 'Request aborted', where, { cause });
        }
        // fetch reports an unreachable server and a refused cross-origin request alike, as a
        // TypeError without an answer: both carry the `cors` mark.
        throw new TransportError('cors', UNREACHABLE_MESSAGE, where, { cause });
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
