import { isRecord } from './util';

export interface PlatformErrorInit {
  statusCode: number;
  method: string;
  /** The path as passed to the verb, without base address and query string. */
  path: string;
  /** The answer's body as received: parsed for a JSON-body request, else its text. */
  body?: unknown;
  /** Replaces the body's message or the description. */
  message?: string;
}

/**
 * What a platform call fails with when the platform answers with a status of 400 or more, or
 * (status 0) when no answer came from the server.
 */
export class PlatformError extends Error {
  /** "HTTP <status>: <METHOD> <path>". */
  readonly description: string;
  readonly statusCode: number;
  // Declared only: a field that was not set stays absent from the error.
  /** The body's `error` when the body is a record, as the platform gave it (text or not). */
  declare readonly error?: unknown;
  /** The body as received. */
  declare readonly body?: unknown;

  constructor(init: PlatformErrorInit) {
    const description = `HTTP ${init.statusCode}: ${init.method.toUpperCase()} ${init.path}`;
    const record = isRecord(init.body) ? init.body : undefined;
    // The platform's own message, when it sent a text, is the more useful one; a message of
    // another kind stays in `body`, where callers that need the server's reason read it.
    const bodyMessage = typeof record?.message === 'string' ? record.message : undefined;
    super(init.message ?? bodyMessage ?? description);
    this.name = 'PlatformError';
    this.description = description;
    this.statusCode = init.statusCode;
    const fields = this as { error?: unknown; body?: unknown };
    if (record?.error !== undefined) fields.error = record.error;
    if (init.body !== undefined) fields.body = init.body;
  }

  /** Status 0: the request got no answer from the server. */
  static unreachable(method: string, path: string): PlatformError {
    return new PlatformError({
      statusCode: 0,
      method,
      path,
      message: 'Unable to connect to server',
    });
  }
}
