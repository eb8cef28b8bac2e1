// A refusal whose message is safe to show the user as it is.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    // Fields the answer carries beside its message, e.g. shortPaise.
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const UNAUTHORIZED_MESSAGE = 'Token expired or unauthorized';
export const unauthorized = () => new HttpError(401, UNAUTHORIZED_MESSAGE);
