import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { TransportError } from './transport-error';

export type Query = Readonly<Record<string, string>>;

export interface RequestOptions {
  /** Headers for this request only: credentials go here, never on the shared map. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Appended after "?" (or "&"), each value percent-encoded as one component. */
  readonly query?: Query;
  /** Client-side limit from sending; on expiry the answer is dropped as a connection time-out. */
  readonly timeoutMs?: number;
  readonly onUploadProgress?: (fraction: number) => void;
  /** Keep the body as bytes (downloads). */
  readonly binary?: boolean;
}

export interface RestResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/**
 * Joins base and path as text, then collapses every "//" after the scheme's ":/"
 * so that "http://h/" + "/auth/login" and "http://h/" + "auth/login" agree.
 */
export function joinUrl(base: string, path: string, query?: Query): string {
  const text = base + path;
  const schemeEnd = text.indexOf(':/');
  const head = schemeEnd >= 0 ? text.slice(0, schemeEnd + 2) : '';
  const tail = (schemeEnd >= 0 ? text.slice(schemeEnd + 2) : text).replace(/\/{2,}/g, '/');
  let url = head + tail;
  if (query) {
    const parts = Object.entries(query).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    );
    if (parts.length > 0) url += (url.includes('?') ? '&' : '?') + parts.join('&');
  }
  return url;
}

const jsonType = /^(application|text)\/json$|\+json$/i;

/** JSON types ("application/json", "text/json", any "+json") are decoded; other bodies stay text. */
export function decodeBody(contentType: string | undefined, body: string): unknown {
  const mime = (contentType ?? '').split(';')[0].trim();
  if (!jsonType.test(mime) || body === '') return body;
  return JSON.parse(body);
}

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EPROTO',
]);

function isConnectionFailure(code: string | undefined, cause: unknown): boolean {
  if (code && (connectionCodes.has(code) || code.startsWith('HPE_') || code.includes('TLS') || code.includes('CERT'))) {
    return true;
  }
  const causeCode = (cause as { code?: unknown } | undefined)?.code;
  return typeof causeCode === 'string' && causeCode !== code && isConnectionFailure(causeCode, undefined);
}

/**
 * One HTTP client bound to one base address. Only core network code creates
 * axios instances; data sources get one of these from createRestClient.
 */
export class RestClient {
  /** Shared by every request of this client; holds no credentials. */
  readonly headers: Record<string, string> = {};
  private http?: Promise<AxiosInstance>;

  constructor(readonly baseUrl: string) {}

  // axios loads with the first request, not with the first screen.
  private client(): Promise<AxiosInstance> {
    this.http ??= loadAxios().then(({ default: axios }) =>
      axios.create({
        maxRedirects: 5,
        validateStatus: (s) => s >= 200 && s <= 299,
        // Decoding is ours: JSON only for JSON content types.
        transformResponse: [(d: unknown) => d],
        transitional: { silentJSONParsing: false, forcedJSONParsing: false, clarifyTimeoutError: false },
      }),
    );
    return this.http;
  }

  get<T = unknown>(path: string, options?: RequestOptions) {
    return this.request<T>('GET', path, undefined, options);
  }
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('POST', path, body, options);
  }
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('PUT', path, body, options);
  }
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('PATCH', path, body, options);
  }
  delete<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('DELETE', path, body, options);
  }

  /** Performs one request; every failure is a TransportError. */
  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<RestResponse<T>> {
    const url = joinUrl(this.baseUrl, path, options.query);
    const headers: Record<string, string> = { ...this.headers, ...options.headers };
    let data: unknown = body;
    if (body !== undefined && !(body instanceof FormData)) {
      headers['Content-Type'] = 'application/json';
      data = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit =
      options.timeoutMs === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              abort.abort();
              reject(new TransportError('connectionTimeout', 'Connection Timeout', path));
            }, options.timeoutMs);
          });
    // Observed by the race below; keep an early expiry from counting as unhandled.
    timeLimit?.catch(() => undefined);
    try {
      const http = await this.client();
      const sent = http.request({
        method,
        url,
        data,
        headers,
        signal: abort.signal,
        responseType: options.binary ? 'arraybuffer' : 'text',
        onUploadProgress: options.onUploadProgress
          ? (e: AxiosProgressEvent) => options.onUploadProgress!(e.total ? e.loaded / e.total : 0)
          : undefined,
      });
      const res = await (timeLimit ? Promise.race([sent, timeLimit]) : sent);
      const decoded = options.binary
        ? res.data
        : decodeBody(String(res.headers['content-type'] ?? ''), String(res.data ?? ''));
      return { status: res.status, data: decoded as T };
    } catch (e) {
      throw this.toTransportError(e, path, (await loadAxios()).isAxiosError);
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  private toTransportError(e: unknown, path: string, isAxiosError: typeof import('axios').isAxiosError): unknown {
    if (e instanceof TransportError) return e;
    if (!isAxiosError(e)) return e;
    if (e.response) {
      let body: unknown = e.response.data;
      if (typeof body === 'string') {
        try {
          body = decodeBody(String(e.response.headers['content-type'] ?? ''), body);
        } catch {
          // An error body that claims JSON but is not stays text.
        }
      } else if (body instanceof ArrayBuffer) {
        body = new TextDecoder().decode(body);
      }
      return new TransportError('status', e.message, path, { status: e.response.status, data: body });
    }
    if (isConnectionFailure(e.code, e.cause)) return new TransportError('connection', e.message, path);
    return new TransportError('other', e.message, path);
  }
}

let axiosModule: Promise<typeof import('axios')> | undefined;
function loadAxios() {
  axiosModule ??= import('axios');
  return axiosModule;
}

export function createRestClient(baseUrl: string): RestClient {
  return new RestClient(baseUrl);
}
