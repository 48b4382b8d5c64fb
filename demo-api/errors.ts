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
