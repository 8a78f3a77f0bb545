import { CustomError, CustomErrorType, UnreadableAnswer } from './custom-error';
import { ReadError } from './json-readers';
import type { RestResponse } from './rest-client';
import { TransportError } from './transport-error';

// Here for the callers that met it here first; it lives with the error value.
export { UnreadableAnswer } from './custom-error';

const statusKinds: Record<number, CustomErrorType> = {
  400: CustomErrorType.badRequest,
  401: CustomErrorType.unauthorized,
  403: CustomErrorType.forbidden,
  404: CustomErrorType.notFound,
  409: CustomErrorType.conflict,
  413: CustomErrorType.requestEntityTooLarge,
  500: CustomErrorType.internalServerError,
  503: CustomErrorType.serviceUnavailable,
};

const tooManyRequests = 429;

/**
 * Turns any failure caught around a request into the app's error value.
 * Throws (a plain Error) when a mapped status carries a body that is not a JSON
 * object or a "message" that is not text: holders then end as `unhandled`.
 */
export function handleError(failure: unknown): CustomError {
  if (failure instanceof CustomError) return failure;
  if (!(failure instanceof TransportError)) return new CustomError(CustomErrorType.unhandled);
  const status = failure.response?.status;
  // For a crash report: which request, and what it answered.
  const origin = { status, path: failure.path };
  if (failure.failure === 'connectionTimeout') return new CustomError(CustomErrorType.timeout, undefined, origin);
  if (failure.failure === 'connection') return new CustomError(CustomErrorType.internetConnection, undefined, origin);

  // Too many attempts: no kind of its own, but the server's text tells the user
  // what to do (wait), where "Error no controlado" would invite more attempts.
  if (status === tooManyRequests)
    return new CustomError(CustomErrorType.unhandled, serverMessage(failure.response?.data), origin);
  const kind = status === undefined ? undefined : statusKinds[status];
  if (!kind) return new CustomError(CustomErrorType.unhandled, undefined, origin);
  return new CustomError(kind, serverMessage(failure.response?.data), origin);
}

function serverMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('El cuerpo de la respuesta de error no es un objeto JSON');
  }
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new Error('El miembro "message" no es un texto');
  return message;
}

/**
 * Runs a data-source request and its reading; any failure leaves as the result
 * of handleError (which itself throws for unreadable error bodies). A success
 * answer that does not read leaves as `UnreadableAnswer`.
 */
export async function guarded<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    // Readers only read success answers: error bodies are read by handleError.
    if (e instanceof ReadError) throw new UnreadableAnswer();
    throw handleError(e);
  }
}

/**
 * A refused repeat of an upload the server already holds — 409 with the stored
 * file under `key`, as it answers the copy a browser sends again after a reset
 * connection — is that upload's answer. Any other failure goes on as it is.
 */
export function storedAlready(failure: unknown, key: string): RestResponse {
  const body =
    failure instanceof TransportError && failure.response?.status === 409 ? failure.response.data : undefined;
  const stored = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) throw failure;
  return { status: 409, data: body };
}

/** The Bearer scheme of the REST server, for one request's headers. */
export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
