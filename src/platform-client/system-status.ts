import type { PlatformResponse } from './types';

type Handler<T> = (value: T) => unknown;
type Branch = Handler<PlatformResponse> | string;

const ignore = () => undefined;

/**
 * The handle of one GET "/status" request. Every operation attaches to that one request (not
 * to another handler's result), drops the handler's return value and gives the handle back,
 * so calls chain. It can also be awaited.
 */
export class SystemStatus {
  constructor(private readonly request: Promise<PlatformResponse>) {
    // A status check that nobody asks about failing is no unhandled failure.
    request.catch(ignore);
  }

  /** On success, calls the handler with the answer (and on failure the second handler). */
  then(onSuccess?: Handler<PlatformResponse>, onFailure?: Handler<unknown>): this {
    void this.request.then(
      (answer) => void onSuccess?.(answer),
      (error: unknown) => void onFailure?.(error),
    );
    return this;
  }

  /** Same as `then`. */
  ready(onSuccess: Handler<PlatformResponse>): this {
    return this.then(onSuccess);
  }

  /** On failure, calls the handler with the error. */
  catch(onFailure: Handler<unknown>): this {
    return this.then(undefined, onFailure);
  }

  /** Calls the handler when the request settles, either way. */
  finally(handler: () => unknown): this {
    const call = () => void handler();
    void this.request.then(call, call);
    return this;
  }

  /** On success, writes "Response received!" and then the label with the answer. */
  print(label: string): this {
    return this.then((answer) => {
      console.log('Response received!');
      console.log(label, answer);
    });
  }

  /**
   * On success: an answer with `statusCode` 200 takes the first branch, any other the second
   * (so does an answer passed whole, which has no `statusCode`). A function branch is called
   * with the answer, a text is written as a console line.
   */
  check(onUp?: Branch, onOther?: Branch): this {
    return this.then((answer) => {
      const branch = answer.statusCode === 200 ? onUp : onOther;
      if (typeof branch === 'function') branch(answer);
      else if (branch !== undefined) console.log(branch);
    });
  }
}
