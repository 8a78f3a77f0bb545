import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType, errorText, getErrorMessage } from './custom-error';
import { guarded, handleError } from './handle-error';
import { createRestClient } from './rest-client';

// Each path answers with the status and body given in its query.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/hang') return; // never answers
    const status = Number(url.searchParams.get('status') ?? 200);
    const body = url.searchParams.get('body') ?? '';
    const type = url.searchParams.get('type') ?? 'application/json';
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** What a holder ends with: the CustomError, or `unhandled` when handleError itself fails. */
async function outcome(path: string, timeoutMs?: number, baseUrl = base): Promise<CustomError> {
  try {
    await guarded(() => createRestClient(baseUrl).get(path, { timeoutMs }));
  } catch (e) {
    return e instanceof CustomError ? e : new CustomError(CustomErrorType.unhandled);
  }
  throw new Error('the request succeeded');
}

const q = (status: number, body: unknown, type = 'application/json') =>
  `answer?status=${status}&type=${encodeURIComponent(type)}&body=${encodeURIComponent(
    typeof body === 'string' ? body : JSON.stringify(body),
  )}`;

describe('handleError maps each status, with and without a text "message"', () => {
  const mapped: [number, CustomErrorType, string][] = [
    [400, 'badRequest', 'Solicitud incorrecta'],
    [401, 'unauthorized', 'No autorizado'],
    [403, 'forbidden', 'Acceso no autorizado'],
    [404, 'notFound', 'Contenido no encontrado'],
    [409, 'conflict', 'Conflicto en la actualización'],
    [413, 'requestEntityTooLarge', 'Solicitud demasiado grande'],
    [500, 'internalServerError', 'Error en el servidor al procesar la solicitud'],
    [503, 'serviceUnavailable', 'Servidor temporalmente fuera de servicio'],
  ];

  it.each(mapped)('%i with a message shows the server text', async (status, kind) => {
    const e = await outcome(q(status, { message: 'Texto del servidor' }));
    expect(e.errorType).toBe(kind);
    expect(e.message).toBe('Texto del servidor');
    expect(errorText(e)).toBe('Texto del servidor');
  });

  it.each(mapped)('%i without a message shows the fixed text', async (status, kind, text) => {
    const e = await outcome(q(status, { other: 1 }));
    expect(e.errorType).toBe(kind);
    expect(e.message).toBeUndefined();
    expect(errorText(e)).toBe(text);
  });

  it('429 (too many sign-in attempts) shows the server text; without one, "Error no controlado"', async () => {
    const text = 'Demasiados intentos fallidos. Espere 15 minutos e intente de nuevo.';
    const e = await outcome(q(429, { message: text }));
    expect([e.errorType, errorText(e)]).toEqual(['unhandled', text]);
    expect(errorText(await outcome(q(429, {})))).toBe('Error no controlado');
  });

  it('a null message counts as absent', async () => {
    const e = await outcome(q(404, { message: null }));
    expect([e.errorType, e.message]).toEqual(['notFound', undefined]);
  });
});

describe('failures that end as unhandled', () => {
  it.each([
    ['422 whatever its body says', q(422, { message: 'no válido' })],
    ['a 400 whose message is a list', q(400, { message: ['uno', 'dos'] })],
    ['a mapped status whose body is not a JSON object', q(500, '<html>error</html>', 'text/html')],
    ['a mapped status whose JSON body is a list', q(403, [1, 2])],
    ['an unmapped status such as 418', q(418, {})],
  ])('%s', async (_, path) => {
    const e = await outcome(path);
    expect(e.errorType).toBe('unhandled');
    expect(e.message).toBeUndefined();
    expect(errorText(e)).toBe('Error no controlado');
  });

  it('a failure that is not a transport failure', () => {
    expect(handleError(new TypeError('boom')).errorType).toBe('unhandled');
  });
});

describe('connection failures and time limits', () => {
  it('a refused connection gives internetConnection', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const e = await outcome('x', undefined, `http://127.0.0.1:${port}/`);
    expect(e.errorType).toBe('internetConnection');
    expect(getErrorMessage(e)).toBe('Fallo en la conexión a internet');
  });

  it('an unresolvable host gives internetConnection', async () => {
    const e = await outcome('x', undefined, 'http://no-such-host.invalid/');
    expect(e.errorType).toBe('internetConnection');
  });

  it('a client-side time limit gives timeout and drops the answer', async () => {
    const started = Date.now();
    const e = await outcome('hang', 300);
    expect(e.errorType).toBe('timeout');
    expect(errorText(e)).toBe('Error de conexión: Tiempo de espera agotado');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a request without a limit of its own ends at the client deadline as timeout', async () => {
    let e: unknown;
    try {
      await guarded(() => createRestClient(base, { baseMs: 300, bytesPerSecond: 1024 }).post('hang', { a: 1 }));
    } catch (failure) {
      e = failure;
    }
    expect(e).toBeInstanceOf(CustomError);
    expect(errorText(e as CustomError)).toBe('Error de conexión: Tiempo de espera agotado');
  });

  it('a base address that is not configured fails as a transport failure', async () => {
    const e = await outcome('auth/login', undefined, 'No está configurado el API_REST');
    expect(['internetConnection', 'unhandled']).toContain(e.errorType);
  });
});

describe('what a CustomError carries for a crash report', () => {
  const token = 'secreto-123';
  /** The error of one request with a session token in its header and its query. */
  async function failed(path: string, baseUrl = base, timeoutMs?: number): Promise<CustomError> {
    try {
      await guarded(() =>
        createRestClient(baseUrl).get(path, {
          headers: { Authorization: `Bearer ${token}` },
          query: { user_token: token, q: '12345678' },
          timeoutMs,
        }),
      );
    } catch (e) {
      if (e instanceof CustomError) return e;
      throw e;
    }
    throw new Error('the request succeeded');
  }

  it('is an Error with its name, stack, kind and the server message', async () => {
    const e = await failed(q(403, { message: 'Solo el autorizador' }));
    expect(e).toBeInstanceOf(Error);
    expect([e.name, e.errorType, e.message]).toEqual(['CustomError', 'forbidden', 'Solo el autorizador']);
    expect(e.stack).toContain('CustomError');
  });

  it.each([
    ['an error status', () => failed(`users/12345678/${q(404, {})}`), 404, `users/12345678/answer`],
    ['an unmapped status', () => failed(q(418, {})), 418, 'answer'],
    ['an expired time limit', () => failed('hang', base, 200), undefined, 'hang'],
    ['a refused connection', async () => failed('x/y', `${await closedOrigin()}/`), undefined, 'x/y'],
  ])('%s: its status and path, without the query or the token', async (_, fail, status, path) => {
    const e = await fail();
    expect([e.status, e.path]).toEqual([status, path]);
    for (const told of [JSON.stringify(e), String(e.stack), String(e.message)]) {
      expect(told).not.toContain(token);
    }
  });

  it('a path given with a query of its own keeps only the path', () => {
    const e = new CustomError(CustomErrorType.notFound, undefined, { status: 404, path: '/a/b?dni=1#c' });
    expect([e.status, e.path]).toEqual([404, '/a/b']);
  });

  it('one that did not come from a request has neither, and equals one built without them', () => {
    const e = handleError(new TypeError('boom'));
    expect([e.status, e.path]).toEqual([undefined, undefined]);
    expect(e).toEqual(new CustomError(CustomErrorType.unhandled));
    expect(e).not.toEqual(new CustomError(CustomErrorType.unhandled, undefined, { status: 500, path: '/x' }));
  });

  it('the empty error is a CustomError with nothing in it', () => {
    const none = CustomError.empty();
    expect(none).toBeInstanceOf(CustomError);
    expect([none.errorType, none.message, none.status, none.path, none.hasError]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(none).toEqual(new CustomError());
  });
});

/** An origin on 127.0.0.1 where nothing listens. */
async function closedOrigin(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

describe('getErrorMessage', () => {
  it('gives "" for the empty error', () => {
    expect(getErrorMessage(CustomError.empty())).toBe('');
    expect(CustomError.empty().hasError).toBe(false);
  });

  it('has a text for each of the thirteen kinds', () => {
    const kinds = Object.values(CustomErrorType);
    expect(kinds).toHaveLength(13);
    for (const k of kinds) expect(getErrorMessage(new CustomError(k))).not.toBe('');
    expect(getErrorMessage(new CustomError('notResults'))).toBe('No hay resultados');
    expect(getErrorMessage(new CustomError('localizationError'))).toBe('Error al obtener la localización');
  });
});
