import type { HttpTransport, TransportRequest, TransportResponse } from './transport';

export type FakeAnswer =
  | Partial<TransportResponse>
  | Error
  | ((
      request: TransportRequest,
    ) => Partial<TransportResponse> | Promise<Partial<TransportResponse>>);

/**
 * A transport for tests: records every request and answers from a queue or a handler.
 * An `Error` in the queue makes the request fail with it.
 */
export class RecordingTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private readonly queue: FakeAnswer[] = [];

  constructor(private fallback: FakeAnswer = { status: 200, body: undefined }) {}

  /** Answers the next request(s) with these, in order; later ones use the fallback. */
  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request that finds the queue empty. */
  answerAll(answer: FakeAnswer): this {
    this.fallback = answer;
    return this;
  }

  get last(): TransportRequest | undefined {
    return this.requests.at(-1);
  }

  async request(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(structuredClone(request));
    const next = this.queue.length ? this.queue.shift()! : this.fallback;
    if (next instanceof Error) throw next;
    const partial = typeof next === 'function' ? await next(request) : next;
    const contentType =
      partial.contentType !== undefined
        ? partial.contentType
        : typeof partial.body === 'string' || partial.body === undefined
          ? partial.body === undefined
            ? null
            : 'text/plain'
          : 'application/json';
    return {
      status: partial.status ?? 200,
      headers: partial.headers ?? (contentType ? { 'content-type': contentType } : {}),
      contentType,
      body: partial.body,
    };
  }
}
