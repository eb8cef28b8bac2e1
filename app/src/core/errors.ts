// The failures that travel from services to holders. What the user reads of them is made by
// `userMessage` (user_message.ts); `errorText` is the developer's form, for logs.

/** A failure answer as it came: its status and its body text. */
export interface FailedAnswer {
  status: number;
  body: string;
}

/** A general error: "Exception: " followed by its text in logs. Where it stands for a failure
 *  answer, `lead` is the fixed text shown before the answer's reason, and `answer` the answer. */
export class AppException extends Error {
  override name = 'Exception';
  constructor(
    message: string,
    readonly lead?: string,
    readonly answer?: FailedAnswer,
  ) {
    super(message);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The server's "message" value, raised as the failure itself: its text is the value's text.
 *  A failure answer without a usable one carries `undefined`. */
export class ServerMessage extends Error {
  override name = 'ServerMessage';
  constructor(
    readonly value: unknown,
    readonly status?: number,
  ) {
    super(
      typeof value === 'string'
        ? value
        : value === undefined
          ? `the failure answer carries no "message" (status ${status})`
          : JSON.stringify(value),
    );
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

/** The session has ended: the server refused its token (401), or it ended on this device while
 *  the request was under way. Nothing of such an answer is shown. */
export class UnauthorizedException extends Error {
  override name = 'UnauthorizedException';
  override toString(): string {
    return this.message;
  }
}

export function isSocketError(error: unknown): boolean {
  return error instanceof SocketException;
}

/** Whether the failure belongs to a session that has ended, and is not to be reported. */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof UnauthorizedException;
}

/** The developer's text form of any failure, for logs; never shown to the user. */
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
