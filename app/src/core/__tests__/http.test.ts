/*
 * Runs the HTTP layer's `call` over real connections to a local fixture server. A test sets the
 * reply, sends a request through a small declared endpoint, and then checks the decoded answer,
 * the error's text or the request the server recorded. One server is shared by the whole file and
 * must be started before the first request.
 */
import * as v from 'valibot';

import { FixtureServer, UNREACHABLE_ORIGIN } from '../../test_support/fixture_server';
import { ApiEndpoint } from '../api_endpoint';
import { config } from '../config';
import { errorText, isSocketError } from '../errors';
import { call as send, endpoint, type FailureKind } from '../http';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const serverMessage: FailureKind = { kind: 'serverMessage' };
/**
 * With `appendBody` the raw body follows the text directly, so the text carries its own colon and
 * space.
 */
const general: FailureKind = {
  kind: 'general',
  text: 'Failed to load Matches: ',
  appendBody: true,
};

/**
 * The function under test is imported as `send`; this helper wraps it with a fixed POST.
 * `v.unknown()` accepts any value, so no test fails over the answer's shape, and `readBody` false
 * declares no answer at all.
 */
async function call(success: number, failure: FailureKind, readBody = true, origin?: string) {
  const declared = endpoint<void, unknown>({
    method: 'POST',
    url: () => `${origin ?? server.origin}/x`,
    headers: () => ({ 'Content-Type': 'application/json' }),
    body: () => JSON.stringify({ a: 1 }),
    success,
    failure,
    answer: readBody ? v.unknown() : undefined,
  });
  return send(declared, undefined);
}

/**
 * Hands back the rejection for the tests to examine. The throw stands outside the try: inside it,
 * the catch would return "expected a failure" as though the call had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('call', () => {
  it('sends the body as JSON with the given headers and reads the envelope', async () => {
    server.reply({ status: 200, body: { data: { ok: true } } });
    await expect(call(200, serverMessage)).resolves.toEqual({ data: { ok: true } });
    expect(server.last).toMatchObject({ method: 'POST', url: '/x', body: '{"a":1}' });
    expect(server.last.headers['content-type']).toBe('application/json');
  });

  // Success is one exact status, not the 2xx range: 201 fails where 200 is declared.
  it.each([
    [201, 200],
    [200, 201],
    [202, 200],
  ])('treats %i as a failure where only %i succeeds', async (status, success) => {
    server.reply({ status, body: { message: 'nope' } });
    expect(errorText(await failureOf(call(success, serverMessage)))).toBe('nope');
  });

  // The body is not valid JSON, so parsing it would reject; resolving to undefined shows it was
  // left alone.
  it('does not read the body of a success it was told to ignore', async () => {
    server.reply({ status: 201, body: 'not json at all' });
    await expect(call(201, serverMessage, false)).resolves.toBeUndefined();
  });

  it.each([
    [
      'a server message is its own text',
      serverMessage,
      { message: 'Invalid credentials' },
      'Invalid credentials',
    ],
    [
      'a missing message becomes a server message of none',
      serverMessage,
      { error: 'x' },
      'the failure answer carries no "message" (status 500)',
    ],
    [
      'a general error quotes the raw body',
      general,
      'oops',
      'Exception: Failed to load Matches: oops',
    ],
    [
      'a body that is not JSON carries no message either',
      serverMessage,
      '<html>',
      'the failure answer carries no "message" (status 500)',
    ],
  ])('%s', async (_, failure, body, text) => {
    server.reply({ status: 500, body });
    expect(errorText(await failureOf(call(200, failure)))).toBe(text);
  });

  it('reports an unreachable server as a socket error, once, without retrying', async () => {
    const error = await failureOf(call(200, serverMessage, true, UNREACHABLE_ORIGIN));
    expect(isSocketError(error)).toBe(true);
    expect(errorText(error)).toMatch(/^SocketException: /);
  });

  it('reports a dropped connection as a socket error', async () => {
    server.reply({ status: 200, drop: true });
    // Counted against the earlier total because the server is shared. One more request means the
    // call reached the server and was not repeated.
    const before = server.requests.length;
    expect(isSocketError(await failureOf(call(200, serverMessage)))).toBe(true);
    expect(server.requests.length).toBe(before + 1);
  });

  it('starts every test file pointed where nothing listens, never at the default server', async () => {
    // Whatever a developer runs on 127.0.0.1:4000 must not answer a test that started no server.
    expect(config.serverOrigin).toBe(UNREACHABLE_ORIGIN);
    // Declared here without the helper, which would fill in the fixture server's origin; this url
    // comes from ApiEndpoint.
    const error = await failureOf(
      send(
        endpoint({
          method: 'GET',
          url: () => ApiEndpoint.getLeagueUrl,
          headers: 'plain',
          success: 200,
          failure: serverMessage,
        }),
        undefined,
      ),
    );
    expect(isSocketError(error)).toBe(true);
  });
});
