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

/**
 * The one error value of the app: thrown by data sources, stored by holders.
 * Both fields absent is the empty error ("no error").
 */
export class CustomError {
  constructor(
    readonly errorType?: CustomErrorType,
    /** The server's own text, when it sent one. */
    readonly message?: string,
  ) {}

  static empty(): CustomError {
    return new CustomError();
  }

  get hasError(): boolean {
    return this.errorType !== undefined;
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
