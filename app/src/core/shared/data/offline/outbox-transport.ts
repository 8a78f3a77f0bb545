import { errorText } from '../network/custom-error';
import { bearer, handleError } from '../network/handle-error';
import type { RestClient } from '../network/rest-client';
import { TransportError } from '../network/transport-error';
import type { OutboxRequest } from './outbox';

/** What sending an entry ended with, as the runner needs to tell it apart. */
export type Sent =
  /** 2xx with the server's JSON: the server did it; its answer's body (read by the entry's kind). */
  | { readonly outcome: 'done'; readonly body: unknown }
  /** The server answered and did nothing (400, 403, 404, 413, 422…): the server's text or the kind's. */
  | { readonly outcome: 'refused'; readonly text: string; readonly status?: number }
  /** 409: refused, unless it is the same change already done (the kind's settle says). */
  | { readonly outcome: 'conflict'; readonly text: string }
  /** 401: the session is no longer accepted. */
  | { readonly outcome: 'unauthorized' }
  /** No answer, an answer that cannot be read, a server fault, or "try later" (408, 429). */
  | { readonly outcome: 'unknown' };

export interface OutboxTransport {
  send(request: OutboxRequest, token: string, blob: Blob | undefined): Promise<Sent>;
}

const tryLater = new Set([408, 429]);

function refusalText(failure: unknown): string {
  try {
    return errorText(handleError(failure));
  } catch {
    // An error body that is not a JSON object: the kind's text, as screens show it.
    return 'Error no controlado';
  }
}

/** What a failure of the REST client means for an entry sent. */
function sentOf(failure: unknown): Sent {
  if (!(failure instanceof TransportError)) return { outcome: 'unknown' };
  const status = failure.failure === 'status' ? failure.response?.status : undefined;
  if (status === undefined || status >= 500 || status < 400 || tryLater.has(status)) return { outcome: 'unknown' };
  if (status === 401) return { outcome: 'unauthorized' };
  if (status === 409) return { outcome: 'conflict', text: refusalText(failure) };
  return { outcome: 'refused', text: refusalText(failure), status };
}

/** The body a built request sends: its JSON text, or its multipart form with `blob` as the file part. */
export function requestBody(request: OutboxRequest, blob: Blob | undefined): unknown {
  if (request.form) {
    const form = new FormData();
    for (const part of request.form) {
      if ('value' in part) form.append(part.name, part.value);
      else form.append(part.name, blob ?? new Blob([]), part.file);
    }
    return form;
  }
  return request.json;
}

/**
 * Sends entries through the app's REST clients, one per server name, with the
 * token given for that request only. The client's deadline holds as for any
 * request.
 */
export function restTransport(clients: Readonly<Record<string, RestClient>>): OutboxTransport {
  return {
    async send(request, token, blob) {
      const client = clients[request.server];
      if (!client) return { outcome: 'refused', text: `No se conoce el servidor «${request.server}»` };
      const headers = request.auth === 'none' ? undefined : bearer(token);
      try {
        const answer = await client.request(request.method, request.path, requestBody(request, blob), { headers });
        // A 2xx that is not the server's JSON (a captive portal's page) says nothing of what was done.
        if (typeof answer.data === 'string' && answer.data.trim() !== '') return { outcome: 'unknown' };
        return { outcome: 'done', body: answer.data };
      } catch (e) {
        return sentOf(e);
      }
    },
  };
}
