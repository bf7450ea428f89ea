import type { TransportResponse } from '@/adapters/http-transport';
import type { Logger } from './logger';
import { PlatformError } from './PlatformError';
import type { PlatformResponse } from './types';
import { isRecord } from './util';

export interface AnsweredRequest {
  method: string;
  /** The path as it may be shown (a secret in it already masked). */
  shownPath: string;
  /** The request carried a JSON body: a failed answer's body is then read as JSON. */
  jsonBody: boolean;
}

/**
 * The answer's body as the envelope rules read it, parsed once: a JSON (or untyped) text is
 * parsed, and a text that does not parse throws the parse failure; a body of another content
 * type becomes {contentType, body: its text}. A body the transport handed back already read
 * (not a text) stays as it is.
 */
function readBody(body: unknown, contentType: string | null): unknown {
  if (contentType !== null && !/json/i.test(contentType)) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { contentType, body: text };
  }
  return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
}

/** A failed answer's body: for a JSON-body request its JSON when it parses, else its text. */
function errorBody(body: unknown, jsonBody: boolean): unknown {
  if (!jsonBody || typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * Settles one answer the transport handed back, in the platform's order: a status of 400 or
 * more fails with a `PlatformError`, status 0 with "Unable to connect to server"; a body
 * whose `data` is present and not null is the result itself, any other body is wrapped as
 * {statusCode, data}; no body gives {statusCode}.
 */
export function settleAnswer(
  answer: TransportResponse,
  request: AnsweredRequest,
  logger: Logger,
): PlatformResponse {
  const { status } = answer;
  logger.trace('Receive a valid HTTP response');
  if (status >= 400) {
    logger.error('Receive status code %d', status);
    throw new PlatformError({
      statusCode: status,
      method: request.method,
      path: request.shownPath,
      body: errorBody(answer.body, request.jsonBody),
    });
  }
  if (status === 0) {
    logger.error('Unable to connect to platform');
    throw PlatformError.unreachable(request.method, request.shownPath);
  }
  if (answer.body !== undefined && answer.body !== '') {
    logger.trace('Receive a valid body');
    const contentType = answer.contentType ?? answer.headers['content-type'] ?? null;
    const body = readBody(answer.body, contentType);
    if (isRecord(body) && body.data !== undefined && body.data !== null) return body;
    logger.trace('Resolving response promise. Status Code=', status);
    return { statusCode: status, data: body };
  }
  logger.trace('Resolving without body. Status code = %d', status);
  return { statusCode: status };
}
