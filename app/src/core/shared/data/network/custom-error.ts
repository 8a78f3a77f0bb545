/** Kinds of failure the app tells apart; each has one Spanish text. */
export const CustomErrorType = {
  unhandled: 'unhandled',
  badRequest: 'badRequest',
  conflict: 'conflict',
  forbidden: 'forbidden',
  internalServerError: 'internalServerError',
  internetConnection: 'internetConnection',
  localizationError: 'localizationError',
  notFound: 'notFound',
  requestEntityTooLarge: 'requestEntityTooLarge',
  serviceUnavailable: 'serviceUnavailable',
  timeout: 'timeout',
  unauthorized: 'unauthorized',
  notResults: 'notResults',
} as const;
export type CustomErrorType = (typeof CustomErrorType)[keyof typeof CustomErrorType];

const errorTexts: Record<CustomErrorType, string> = {
  unhandled: 'Error no controlado',
  badRequest: 'Solicitud incorrecta',
  conflict: 'Conflicto en la actualización',
  forbidden: 'Acceso no autorizado',
  internalServerError: 'Error en el servidor al procesar la solicitud',
  internetConnection: 'Fallo en la conexión a internet',
  localizationError: 'Error al obtener la localización',
  notFound: 'Contenido no encontrado',
  requestEntityTooLarge: 'Solicitud demasiado grande',
  serviceUnavailable: 'Servidor temporalmente fuera de servicio',
  timeout: 'Error de conexión: Tiempo de espera agotado',
  unauthorized: 'No autorizado',
  notResults: 'No hay resultados',
};

/** Where a failure came from, when it came from a request. */
export interface RequestOrigin {
  /** The answer's HTTP status; none when no answer came (refused, timed out). */
  readonly status?: number;
  /** The path as the server got it, without its query: a query may carry a token or what was searched. */
  readonly path: string;
}

// An Error without its `message`: a CustomError's message is the server's own text, absent when it sent none.
const ErrorWithoutMessage: new () => Omit<Error, 'message'> = Error;

/**
 * The one error value of the app: thrown by data sources, stored by holders.
 * Both kind and message absent is the empty error ("no error"). An Error, so
 * that a crash report has its name and stack; one that came from a request
 * also carries its status and path (never its headers: no token).
 */
export class CustomError extends ErrorWithoutMessage {
  // Set only when known, so that an error from elsewhere equals one built without them.
  declare readonly status?: number;
  declare readonly path?: string;

  constructor(
    readonly errorType?: CustomErrorType,
    /** The server's own text, when it sent one. */
    readonly message?: string,
    origin?: RequestOrigin,
  ) {
    super();
    const own = this as { status?: number; path?: string };
    if (origin?.status !== undefined) own.status = origin.status;
    if (origin !== undefined) own.path = withoutQuery(origin.path);
  }

  /** The empty error: one shared, frozen value, made once (holders reset to it often). */
  static empty(): CustomError {
    return (none ??= Object.freeze(new CustomError()));
  }

  get hasError(): boolean {
    return this.errorType !== undefined;
  }
}
CustomError.prototype.name = 'CustomError';

let none: CustomError | undefined;

function withoutQuery(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/**
 * A success status whose answer could not be read: for screens an `unhandled`
 * error like any other. For a write it is no proof of anything (a captive
 * portal answers 200 with its own page): its outcome is settled by reading the
 * server's state.
 */
export class UnreadableAnswer extends CustomError {
  constructor() {
    super(CustomErrorType.unhandled);
  }
}

export function isCustomError(e: unknown): e is CustomError {
  return e instanceof CustomError;
}

/** The fixed text of the error's kind; "" for the empty error. */
export function getErrorMessage(error: CustomError): string {
  return error.errorType ? errorTexts[error.errorType] : '';
}

/** What a screen shows for an error: the server's message, else the kind's text. */
export function errorText(error: CustomError): string {
  return error.message ?? getErrorMessage(error);
}
