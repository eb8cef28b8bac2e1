// The failures that travel from services to holders, each with the text the user sees.

/** A general error: shown as "Exception: " followed by its text. */
export class AppException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The server's "message" value, raised as the failure itself: its text is the value's text. */
export class ServerMessage extends Error {
  override name = 'ServerMessage';
  constructor(readonly value: unknown) {
    super(typeof value === 'string' ? value : JSON.stringify(value));
  }
  override toString(): string {
    return this.message;
  }
}

/** No connection, or the server could not be reached. */
export class SocketException extends Error {
  override name = 'SocketException';
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** A body that is not JSON, or JSON of the wrong shape. */
export class FormatException extends Error {
  override name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A refused or expired session (the league list's status 401). */
export class UnauthorizedException extends Error {
  override name = 'UnauthorizedException';
  override toString(): string {
    return this.message;
  }
}

export function isSocketError(error: unknown): boolean {
  return error instanceof SocketException;
}

/** The text form of any failure, as toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (
      error instanceof AppException ||
      error instanceof ServerMessage ||
      error instanceof SocketException ||
      error instanceof FormatException
    ) {
      return error.toString();
    }
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}
