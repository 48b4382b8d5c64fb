/** A refusal answered as `{ message, errors? }` with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  toBody(): Record<string, unknown> {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const unprocessable = (message: string, errors: Record<string, string[]>) => new ApiError(422, message, errors);
export const notFound = (message = 'Registro no encontrado.') => new ApiError(404, message);

/** What the demo store says for a failure that is none of its own refusals, by status. */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Solicitud inválida.',
  401: 'No autenticado.',
  403: 'Acceso denegado.',
  404: 'Recurso no encontrado.',
  405: 'Método no permitido.',
  413: 'El cuerpo de la solicitud es demasiado grande.',
  415: 'Tipo de contenido no admitido.',
};

export function messageForStatus(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? 'Error del servidor.' : 'Solicitud inválida.');
}
