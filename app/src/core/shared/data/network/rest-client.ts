import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import type { Answer } from './answer-fetch';
import type { AnswerFetcher } from './answer-fetcher';
import { isJsonType } from './body-text';
import { TransportError } from './transport-error';
import { requestDeadlineMs } from './within-deadline';

export { requestDeadlineMs };

export type Query = Readonly<Record<string, string>>;

export interface RequestOptions {
  /** Headers for this request only: credentials go here, never on the shared map. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Appended after "?" (or "&"), each value percent-encoded as one component. */
  readonly query?: Query;
  /**
   * A fixed client-side limit from sending, instead of the deadline every other
   * request gets (`deadlineFor`); on expiry the answer is dropped as a
   * connection time-out.
   */
  readonly timeoutMs?: number;
  readonly onUploadProgress?: (fraction: number) => void;
  /** Keep the body as bytes (downloads). */
  readonly binary?: boolean;
  /**
   * The answer may be large (a whole list): a request without a body is then
   * fetched, decoded and parsed off the screen thread, and its value put back
   * together in slices, so that the screen keeps drawing.
   */
  readonly largeAnswer?: boolean;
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
    const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
    if (parts.length > 0) url += (url.includes('?') ? '&' : '?') + parts.join('&');
  }
  return url;
}

/** JSON types ("application/json", "text/json", any "+json") are decoded; other bodies stay text. */
export function decodeBody(contentType: string | undefined, body: string): unknown {
  if (!isJsonType(contentType) || body === '') return body;
  return JSON.parse(body);
}

/** An error answer's body: decoded like any other, text when it claims JSON but is none. */
function errorBody(contentType: string, body: string): unknown {
  try {
    return decodeBody(contentType, body);
  } catch {
    return body;
  }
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
 * What a poor phone link moves in a second (128 kbit/s): a request that sends or
 * receives a body gets the time such a link needs for it on top of the base.
 */
const slowLinkBytesPerSecond = 16 * 1024;

export interface DeadlineSettings {
  readonly baseMs: number;
  readonly bytesPerSecond: number;
}

const defaultDeadline: DeadlineSettings = { baseMs: requestDeadlineMs, bytesPerSecond: slowLinkBytesPerSecond };

/** The deadline of a request that moves `bytes` in all (sent and received). */
export function deadlineFor(bytes: number, settings: DeadlineSettings = defaultDeadline): number {
  return settings.baseMs + Math.ceil((Math.max(0, bytes) / settings.bytesPerSecond) * 1000);
}

/** Bytes a request body sends: text as UTF-16 code units is close enough, files by their size. */
export function bodyBytes(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof Blob) return data.size;
  if (data instanceof FormData) {
    let size = 0;
    for (const [key, value] of data.entries())
      size += key.length + (typeof value === 'string' ? value.length : value.size);
    return size;
  }
  return 0;
}

/**
 * A deadline measured from its start that can only grow: each report of the
 * bytes moved so far moves it to what those bytes are granted.
 */
export class Deadline {
  private readonly start = Date.now();
  private limitMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    limitMs: number,
    private readonly onExpiry: () => void,
  ) {
    this.limitMs = limitMs;
    this.arm();
  }

  private arm() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.onExpiry();
      },
      Math.max(0, this.start + this.limitMs - Date.now()),
    );
  }

  /** Grants at least `limitMs` from the start; a shorter limit changes nothing. */
  extendTo(limitMs: number): void {
    if (this.timer === undefined || limitMs <= this.limitMs) return;
    this.limitMs = limitMs;
    this.arm();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * One HTTP client bound to one base address. Only core network code creates
 * axios instances; data sources get one of these from createRestClient.
 */
export class RestClient {
  /** Shared by every request of this client; holds no credentials. */
  readonly headers: Record<string, string> = {};
  private http?: Promise<AxiosInstance>;

  constructor(
    readonly baseUrl: string,
    private readonly deadline: DeadlineSettings = defaultDeadline,
    /** Where the requests with a large answer run; a worker unless given. */
    private readonly answers?: () => AnswerFetcher,
  ) {}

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
    let expire: (e: TransportError) => void = () => undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      expire = reject;
    });
    // Observed by the race below; keep an early expiry from counting as unhandled.
    timeLimit.catch(() => undefined);
    // No request waits for ever: a fixed limit where the caller names one, else
    // the deadline of what it sends, growing with what it receives.
    const sent = bodyBytes(data);
    const deadline = new Deadline(options.timeoutMs ?? deadlineFor(sent, this.deadline), () => {
      // The time-out first: an abort that fails the request at once must not be what it ends with.
      expire(new TransportError('connectionTimeout', 'Connection Timeout', path));
      abort.abort();
    });
    const grow =
      options.timeoutMs === undefined
        ? (loaded: number, total: number) =>
            deadline.extendTo(deadlineFor(sent + Math.max(total, loaded), this.deadline))
        : undefined;
    try {
      if (options.largeAnswer && data === undefined) {
        const large = await loadLargeAnswers();
        let res: Answer;
        try {
          const answer = (this.answers ?? large.offThreadFetcher)().fetch({ url, method, headers }, abort.signal, grow);
          res = await Promise.race([answer, timeLimit]);
        } catch (e) {
          if (e instanceof large.AnswerFailure)
            throw new TransportError(e.connection ? 'connection' : 'other', e.message, path);
          throw e;
        }
        deadline.stop();
        return { status: res.status, data: (await this.answerValue(res, path, large.joinJson)) as T };
      }
      const http = await this.client();
      const answer = http.request({
        method,
        url,
        data,
        headers,
        signal: abort.signal,
        responseType: options.binary ? 'arraybuffer' : 'text',
        onUploadProgress: options.onUploadProgress
          ? (e: AxiosProgressEvent) => options.onUploadProgress!(e.total ? e.loaded / e.total : 0)
          : undefined,
        onDownloadProgress: grow && ((e: AxiosProgressEvent) => grow(e.loaded, e.total ?? 0)),
      });
      const res = await Promise.race([answer, timeLimit]);
      const decoded = options.binary
        ? res.data
        : decodeBody(String(res.headers['content-type'] ?? ''), String(res.data ?? ''));
      return { status: res.status, data: decoded as T };
    } catch (e) {
      throw this.toTransportError(e, path, (await loadAxios()).isAxiosError);
    } finally {
      deadline.stop();
    }
  }

  /** The value of an answer fetched off the screen thread; a status outside 200–299 fails as with axios. */
  private async answerValue(res: Answer, path: string, joinJson: LargeAnswers['joinJson']): Promise<unknown> {
    if (res.status < 200 || res.status > 299) {
      const data = errorBody(res.contentType, res.text ?? '');
      throw new TransportError('status', `Request failed with status code ${res.status}`, path, {
        status: res.status,
        data,
      });
    }
    if (res.parseError !== undefined) throw new SyntaxError(res.parseError);
    return res.pieces ? joinJson(res.pieces) : res.text;
  }

  private toTransportError(e: unknown, path: string, isAxiosError: typeof import('axios').isAxiosError): unknown {
    if (e instanceof TransportError) return e;
    if (!isAxiosError(e)) return e;
    if (e.response) {
      let body: unknown = e.response.data;
      if (typeof body === 'string') {
        body = errorBody(String(e.response.headers['content-type'] ?? ''), body);
      } else if (body instanceof ArrayBuffer) {
        body = new TextDecoder().decode(body);
      }
      return new TransportError('status', e.message, path, { status: e.response.status, data: body });
    }
    if (isConnectionFailure(e.code, e.cause)) return new TransportError('connection', e.message, path);
    return new TransportError('other', e.message, path);
  }
}

// Only the long lists after sign-in read large answers: their code stays out of the first screen's.
type LargeAnswers = typeof import('./answer-fetch') &
  typeof import('./answer-fetcher') &
  typeof import('./json-pieces');
let largeAnswers: Promise<LargeAnswers> | undefined;
function loadLargeAnswers(): Promise<LargeAnswers> {
  largeAnswers ??= Promise.all([import('./answer-fetch'), import('./answer-fetcher'), import('./json-pieces')]).then(
    ([fetch, fetcher, pieces]) => ({ ...fetch, ...fetcher, ...pieces }),
    (e: unknown) => {
      // Code that did not come (no signal) is asked for again by the next list.
      largeAnswers = undefined;
      throw e;
    },
  );
  return largeAnswers;
}

/**
 * Loads the code that reads the long lists and starts its worker, ahead of the first
 * list: then that list's request leaves as soon as it is asked for.
 */
export function prepareLargeAnswers(): Promise<void> {
  return loadLargeAnswers().then((m) => void m.offThreadFetcher());
}

let axiosModule: Promise<typeof import('axios')> | undefined;
function loadAxios() {
  axiosModule ??= import('axios');
  return axiosModule;
}

export function createRestClient(
  baseUrl: string,
  deadline?: DeadlineSettings,
  answers?: () => AnswerFetcher,
): RestClient {
  return new RestClient(baseUrl, deadline, answers);
}
