import { AnswerFailure, fetchAnswer, type Answer, type AnswerRequest, type Progress } from './answer-fetch';

/** Performs a request whose answer may be large; fails with an AnswerFailure. */
export interface AnswerFetcher {
  fetch(request: AnswerRequest, signal: AbortSignal, onProgress?: Progress): Promise<Answer>;
}

/** On the screen thread: where no worker can run (and in tests, which have none). */
export const hereFetcher: AnswerFetcher = {
  fetch: (request, signal, onProgress) => fetchAnswer(request, signal, onProgress),
};

export type ToWorker =
  | { readonly type: 'fetch'; readonly id: number; readonly request: AnswerRequest }
  | { readonly type: 'abort'; readonly id: number };

export type FromWorker =
  | { readonly type: 'progress'; readonly id: number; readonly loaded: number; readonly total: number }
  | { readonly type: 'answer'; readonly id: number; readonly answer: Answer }
  | { readonly type: 'failed'; readonly id: number; readonly message: string; readonly connection: boolean };

interface Job {
  readonly request: AnswerRequest;
  readonly signal: AbortSignal;
  readonly onProgress?: Progress;
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

/** Requests in the one worker (answer-worker.ts), started with the first of them. */
class WorkerFetcher implements AnswerFetcher {
  private readonly jobs = new Map<number, Job>();
  private lastId = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      const job = this.jobs.get(data.id);
      if (!job) return;
      if (data.type === 'progress') {
        job.onProgress?.(data.loaded, data.total);
        return;
      }
      this.jobs.delete(data.id);
      if (data.type === 'answer') job.resolve(data.answer);
      else job.reject(new AnswerFailure(data.message, data.connection));
    };
    // A worker that cannot load hands its requests back: they are made here instead.
    worker.onerror = () => {
      worker.terminate();
      shared = hereFetcher;
      for (const job of this.jobs.values())
        hereFetcher.fetch(job.request, job.signal, job.onProgress).then(job.resolve, job.reject);
      this.jobs.clear();
    };
  }

  fetch(request: AnswerRequest, signal: AbortSignal, onProgress?: Progress): Promise<Answer> {
    if (shared !== this) return shared!.fetch(request, signal, onProgress);
    const id = ++this.lastId;
    return new Promise<Answer>((resolve, reject) => {
      this.jobs.set(id, { request, signal, onProgress, resolve, reject });
      signal.addEventListener('abort', () => {
        if (!this.jobs.delete(id)) return;
        this.worker.postMessage({ type: 'abort', id } satisfies ToWorker);
        reject(new AnswerFailure('Solicitud cancelada', true));
      });
      this.worker.postMessage({ type: 'fetch', id, request } satisfies ToWorker);
    });
  }
}

let shared: AnswerFetcher | undefined;

/** Off the screen thread where a worker can run, else here. */
export function offThreadFetcher(): AnswerFetcher {
  if (shared) return shared;
  try {
    if (typeof Worker === 'undefined') throw new Error('sin workers');
    shared = new WorkerFetcher(
      new Worker(new URL('./answer-worker.ts', import.meta.url), { type: 'module', name: 'respuestas' }),
    );
  } catch {
    shared = hereFetcher;
  }
  return shared;
}
