/** A failure of the REST client itself, told apart the way handleError needs. */
export type TransportFailure =
  /** The client-side time limit passed before the answer. */
  | 'connectionTimeout'
  /** No connection: refused, unresolvable host, socket, TLS or protocol failure. */
  | 'connection'
  /** The server answered with a status outside 200–299. */
  | 'status'
  /** Anything else the client reported (aborted, sending or receiving time-out, ...). */
  | 'other';

export interface TransportResponse {
  readonly status: number;
  readonly data: unknown;
}

export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    message: string,
    readonly path: string,
    readonly response?: TransportResponse,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
