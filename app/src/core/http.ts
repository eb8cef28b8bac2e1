import type * as v from 'valibot';

import { ApiEndpoint } from './api_endpoint';
import { config } from './config';
import { AppException, ServerMessage, SocketException, UnauthorizedException } from './errors';
import { parseJson } from './json_reader';
import { decode } from './schema';
import { Session } from './session';
import { SESSION_ENDED_TEXT } from './user_message';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the exchange when the request has taken too long. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

const fetchClient: HttpClient = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, body: await response.text() };
};

let client: HttpClient = fetchClient;

/** Tests swap the transport; the app always uses fetch. */
export function setHttpClient(next: HttpClient | null): void {
  client = next ?? fetchClient;
}

/**
 * Sends once, without retry. A transport failure becomes a SocketException, and so does an
 * answer that has not fully arrived within the time-out: a server that never answers is one
 * that cannot be reached, and the exchange is aborted.
 */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      abort.abort();
      fail(new SocketException(`no answer within ${config.requestTimeoutMs / 1000} s`));
    }, config.requestTimeoutMs);
  });
  try {
    return await Promise.race([client({ ...request, signal: abort.signal }), timedOut]);
  } catch (error) {
    if (error instanceof TypeError || (error instanceof Error && error.name === 'NetworkError')) {
      throw new SocketException(error.message || 'connection failed');
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** How a failure status is reported. */
export type FailureKind =
  /** The "message" member of the decoded body, raised as the failure itself; without a usable
   *  one, a server message carrying none, or, where `otherwise` is given, the general error
   *  "<otherwise> failed with status <status>". */
  | { kind: 'serverMessage'; otherwise?: string }
  /** A general error with a fixed text, or the text followed by the raw body. */
  | { kind: 'general'; text: string; appendBody?: boolean };

/** Raises the failure of a non-success answer. */
export function raiseFailure(response: HttpResponse, failure: FailureKind): never {
  if (failure.kind === 'general') {
    // The raw body stays in the error's own text, for logs; the user reads its reason.
    throw failure.appendBody
      ? new AppException(failure.text + response.body, failure.text, response)
      : new AppException(failure.text, `${failure.text}: `, response);
  }
  throw serverMessageOf(decodedOrNothing(response.body), failure, response.status);
}

function decodedOrNothing(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The body's "message" as the failure; a body without one gives a server message of none. */
function serverMessageOf(decoded: unknown, failure: FailureKind, status: number): Error {
  const message =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as { message?: unknown }).message
      : undefined;
  if (message === undefined || message === null) {
    return failure.kind === 'serverMessage' && failure.otherwise !== undefined
      ? new AppException(`${failure.otherwise} failed with status ${status}`)
      : new ServerMessage(undefined, status);
  }
  return new ServerMessage(message, status);
}

/** The headers an exchange carries: the bearer token, only the JSON content type, or its own. */
export type Headers<A> = 'bearer' | 'plain' | ((args: A) => Record<string, string>);

/**
 * One exchange with the server, declared once: method, address, headers, body, the single
 * success status, how a failure is raised, and how the answer is decoded.
 */
export interface Endpoint<A, R> {
  method: HttpMethod;
  url: (args: A) => string;
  headers: Headers<A>;
  /** Headers of its own that still carry the stored token (a paying request's key beside it):
   *  the exchange is under the session rule like a 'bearer' one. */
  signedIn?: boolean;
  /** The body as JSON text; GET requests carry none. */
  body?: (args: A) => string;
  /** The single status that counts as success; any other is a failure. */
  success: number;
  failure: FailureKind;
  /** Decode the body before the status is compared, so a failure answer that is not JSON raises
   *  the decoding error rather than a server message. */
  decodeFirst?: boolean;
  /** The schema of the success answer; without one the body is not read at all. */
  answer?: v.GenericSchema<unknown, R>;
}

/** Declares an exchange; the types of its arguments and answer follow from the declaration. */
export function endpoint<A = void, R = void>(declaration: Endpoint<A, R>): Endpoint<A, R> {
  return declaration;
}

async function headersOf<A>(headers: Headers<A>, args: A): Promise<Record<string, string>> {
  if (headers === 'bearer') return ApiEndpoint.getHeader();
  if (headers === 'plain') return { ...ApiEndpoint.plainHeader };
  return headers(args);
}

/**
 * Sends one request under the session rule: a signed-in request (one that carries the stored
 * token) answered 401 ends the session, whichever endpoint it was; its answer, and any
 * answer that arrives after its session ended, raise UnauthorizedException, which nothing
 * reports. Other answers are handed back as they came.
 */
export async function sendUnderSession(
  request: HttpRequest,
  signedIn = true,
): Promise<HttpResponse> {
  const session = Session.current();
  let response: HttpResponse;
  try {
    response = await send(request);
  } catch (error) {
    if (signedIn && session !== Session.current())
      throw new UnauthorizedException(SESSION_ENDED_TEXT);
    throw error;
  }
  if (signedIn) {
    if (response.status === 401) Session.refuse(session);
    if (session !== Session.current() || (response.status === 401 && Session.wasRefused())) {
      throw new UnauthorizedException(SESSION_ENDED_TEXT);
    }
  }
  return response;
}

/** Sends one declared exchange and yields its decoded answer, under the session rule. */
export async function call<A, R>(declared: Endpoint<A, R>, args: A): Promise<R> {
  // The address first: one that cannot be built fails before the token is read.
  const url = declared.url(args);
  const response = await sendUnderSession(
    {
      method: declared.method,
      url,
      headers: await headersOf(declared.headers, args),
      body: declared.body?.(args),
    },
    declared.headers === 'bearer' || declared.signedIn === true,
  );
  if (declared.decodeFirst) {
    if (response.status !== declared.success) {
      throw serverMessageOf(decodedOrNothing(response.body), declared.failure, response.status);
    }
    const decoded = parseJson(response.body);
    return declared.answer ? decode(declared.answer, decoded) : (undefined as R);
  }
  if (response.status !== declared.success) raiseFailure(response, declared.failure);
  return declared.answer ? decode(declared.answer, parseJson(response.body)) : (undefined as R);
}
