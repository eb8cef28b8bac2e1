import {
  AppException,
  FormatException,
  ServerMessage,
  SocketException,
  UnauthorizedException,
  type FailedAnswer,
} from './errors';

export const UNREACHABLE_TEXT = 'No internet connection or server not reachable.';
export const SESSION_ENDED_TEXT = 'Token expired or unauthorized';
const UNREADABLE_TEXT = "The server's answer could not be read.";
const UNEXPECTED_TEXT = 'Something unexpected happened.';
const MAX_LENGTH = 160;

const serverError = (status: number | undefined) =>
  status === undefined ? 'Server error' : `Server error (${status})`;

/** A server's text made fit to read: no markup, no stack lines, no class names in front. */
function plain(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .split('\n')
    .filter((line) => !/^\s*at\s/.test(line))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:[A-Za-z]*(?:Exception|Error):\s*)+/, '')
    .trim();
}

/** Cut at a word, with an ellipsis, when longer than a toast should be. */
function cut(text: string): string {
  if (text.length <= MAX_LENGTH) return text;
  const head = text.slice(0, MAX_LENGTH - 1);
  const space = head.lastIndexOf(' ');
  return `${(space > MAX_LENGTH / 2 ? head.slice(0, space) : head).trimEnd()}…`;
}

/** The reason a failure answer gives: its JSON "message", or the status alone. */
export function answerReason(answer: FailedAnswer): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch {
    return serverError(answer.status);
  }
  const message =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as { message?: unknown }).message
      : undefined;
  const text = typeof message === 'string' ? plain(message) : '';
  return text === '' ? serverError(answer.status) : text;
}

function reasonOf(error: unknown): string {
  if (error instanceof AppException) {
    return error.answer ? (error.lead ?? '') + answerReason(error.answer) : plain(error.message);
  }
  if (error instanceof ServerMessage) {
    const text = typeof error.value === 'string' ? plain(error.value) : '';
    return text === '' ? serverError(error.status) : text;
  }
  if (error instanceof UnauthorizedException) return SESSION_ENDED_TEXT;
  if (error instanceof FormatException) return UNREADABLE_TEXT;
  return UNEXPECTED_TEXT;
}

/**
 * What the user reads of a failure: `lead` (the screen's own words, "Login Error: ") and the
 * failure's reason in words. A connection failure or time-out reads the same everywhere.
 */
export function userMessage(error: unknown, lead = ''): string {
  if (error instanceof SocketException) return UNREACHABLE_TEXT;
  return cut(lead + reasonOf(error));
}
