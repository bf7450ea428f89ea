import {
  TransportError,
  type HttpTransport,
  type QueryRecord,
  type TransportResponse,
} from './transport';

/**
 * The app's general HTTP service, for its own requests that do not go through the platform
 * client (the climate device's service, for one). The session installs hooks on it: one that
 * sees each request before it leaves, one that sees each failed answer.
 */
export interface HttpRequestConfig {
  method: string;
  url: string;
  headers: Record<string, string>;
  params?: QueryRecord;
  data?: unknown;
  timeout?: number;
  responseType?: 'json' | 'text';
  /** Send cookies along on a cross-origin request; off unless a hook turns it on. */
  withCredentials?: boolean;
  /** The browser's HTTP cache for this request (`no-store`: the answer is not kept). */
  cache?: RequestCache;
}

export interface HttpResponse<T = unknown> {
  /** 0 when no answer came. */
  status: number;
  data: T;
  headers: Record<string, string>;
  config: HttpRequestConfig;
  /** The transport's failure when no answer came. */
  transportError?: TransportError;
}

/** May change the request (add headers) and hands it back. */
export type RequestHook = (
  config: HttpRequestConfig,
) => HttpRequestConfig | Promise<HttpRequestConfig>;

/**
 * Sees a failed answer (a status outside 200-299, or none: status 0). Returning an answer turns
 * the failure into a success with it; throwing (or rejecting) keeps it a failure.
 */
export type ResponseErrorHook = (rejection: HttpResponse) => HttpResponse | Promise<HttpResponse>;

export interface HttpInterceptor {
  request?: RequestHook;
  responseError?: ResponseErrorHook;
}

/** A failed answer, as the caller of the HTTP service sees it. */
export class HttpError extends Error {
  readonly status: number;
  readonly response: HttpResponse;
  constructor(response: HttpResponse) {
    super(
      response.status === 0
        ? (response.transportError?.message ?? `No answer from ${response.config.url}`)
        : `HTTP ${response.status}: ${response.config.method} ${response.config.url}`,
    );
    this.name = 'HttpError';
    this.status = response.status;
    this.response = response;
  }
}

export interface HttpService {
  request<T = unknown>(
    config: Partial<HttpRequestConfig> & { url: string },
  ): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: Partial<HttpRequestConfig>): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: Partial<HttpRequestConfig>): Promise<HttpResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: Partial<HttpRequestConfig>,
  ): Promise<HttpResponse<T>>;
  put<T = unknown>(
    url: string,
    data?: unknown,
    config?: Partial<HttpRequestConfig>,
  ): Promise<HttpResponse<T>>;
  /** Installs hooks; they run in the order installed. Returns a function that removes them. */
  addInterceptor(interceptor: HttpInterceptor): () => void;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export function createHttpService(transport: HttpTransport): HttpService {
  const interceptors: HttpInterceptor[] = [];

  async function request<T>(
    partial: Partial<HttpRequestConfig> & { url: string },
  ): Promise<HttpResponse<T>> {
    let config: HttpRequestConfig = {
      method: 'GET',
      responseType: 'json',
      ...partial,
      headers: { ...partial.headers },
    };
    for (const { request: hook } of interceptors) if (hook) config = await hook(config);

    let response: HttpResponse;
    try {
      const answer: TransportResponse = await transport.request({
        method: config.method,
        url: config.url,
        headers: config.headers,
        query: config.params,
        body: config.data,
        timeout: config.timeout,
        responseType: config.responseType,
        withCredentials: config.withCredentials === true,
        cache: config.cache,
      });
      response = { status: answer.status, data: answer.body, headers: answer.headers, config };
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      response = { status: 0, data: undefined, headers: {}, config, transportError: error };
    }
    if (isSuccess(response.status)) return response as HttpResponse<T>;

    // A failed answer goes through each error hook; the first that answers turns it into a
    // success, the others see the failure as the previous hook left it.
    let failure: unknown = response;
    for (const { responseError } of interceptors) {
      if (!responseError) continue;
      try {
        return (await responseError(failure as HttpResponse)) as HttpResponse<T>;
      } catch (rejected) {
        failure = rejected;
      }
    }
    if (failure && typeof failure === 'object' && 'config' in failure && 'status' in failure) {
      throw new HttpError(failure as HttpResponse);
    }
    throw failure;
  }

  return {
    request,
    get: (url, config) => request({ ...config, url, method: 'GET' }),
    delete: (url, config) => request({ ...config, url, method: 'DELETE' }),
    post: (url, data, config) => request({ ...config, url, data, method: 'POST' }),
    put: (url, data, config) => request({ ...config, url, data, method: 'PUT' }),
    addInterceptor(interceptor) {
      interceptors.push(interceptor);
      return () => {
        const index = interceptors.indexOf(interceptor);
        if (index >= 0) interceptors.splice(index, 1);
      };
    },
  };
}
