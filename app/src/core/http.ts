import { config } from './config';
import { AppException, ServerMessage, SocketException } from './errors';
import { asObject, parseJson } from './json_reader';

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
  /** The "message" member of the decoded body, raised as the failure itself. */
  | { kind: 'serverMessage' }
  /** A general error with a fixed text, or the text followed by the raw body. */
  | { kind: 'general'; text: string; appendBody?: boolean };

/** Raises the failure of a non-success answer. */
export function raiseFailure(response: HttpResponse, failure: FailureKind): never {
  if (failure.kind === 'general') {
    throw new AppException(failure.appendBody ? failure.text + response.body : failure.text);
  }
  throw serverMessageOf(parseJson(response.body));
}

/** The body's "message" as the failure; a body without one fails with a type error instead. */
export function serverMessageOf(decoded: unknown): Error {
  const body = asObject(decoded, 'failure answer');
  if (body.message === undefined || body.message === null) {
    return new TypeError('the failure answer carries no "message"');
  }
  return new ServerMessage(body.message);
}

export interface JsonRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Encoded as JSON text; GET requests carry none. */
  body?: unknown;
  /** A body already written as JSON text, for encodings JSON.stringify cannot give. */
  bodyText?: string;
  /** The single status that counts as success; any other is a failure. */
  success: number;
  failure: FailureKind;
  /** Decode the success body; when false it is not read at all. */
  readBody: boolean;
}

/** One exchange under the shared conventions; yields the decoded envelope when asked to read it. */
export async function requestJson(options: JsonRequest): Promise<unknown> {
  const response = await send({
    method: options.method,
    url: options.url,
    headers: options.headers,
    body:
      options.bodyText ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  if (response.status !== options.success) raiseFailure(response, options.failure);
  return options.readBody ? parseJson(response.body) : undefined;
}
