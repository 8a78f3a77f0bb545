// The worker behind `offThreadFetcher`: performs requests whose answer may be
// large and sends back their bodies parsed and cut into pieces.
import { AnswerFailure, fetchAnswer } from './answer-fetch';
import type { FromWorker, ToWorker } from './answer-fetcher';
import { pieceBuffers } from './json-pieces';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
};

const running = new Map<number, AbortController>();

scope.onmessage = ({ data }) => {
  if (data.type === 'abort') {
    running.get(data.id)?.abort();
    running.delete(data.id);
    return;
  }
  const { id } = data;
  const abort = new AbortController();
  running.set(id, abort);
  fetchAnswer(data.request, abort.signal, (loaded, total) => scope.postMessage({ type: 'progress', id, loaded, total }))
    .then(
      // The pieces' bytes are handed over, not copied.
      (answer) => scope.postMessage({ type: 'answer', id, answer }, answer.pieces ? pieceBuffers(answer.pieces) : []),
      (e: unknown) =>
        scope.postMessage({
          type: 'failed',
          id,
          message: e instanceof Error ? e.message : String(e),
          connection: e instanceof AnswerFailure && e.connection,
        }),
    )
    .finally(() => running.delete(id));
};
