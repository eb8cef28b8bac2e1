import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { body, startServer, type TestServer } from './helpers.ts';

// Settles once the server has closed the socket; fails the test past `withinMs`, far below
// the time a stalled client would otherwise hold it.
function closedWithin(port: number, send: string, withinMs: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const limit = setTimeout(() => {
      socket.destroy();
      fail(new Error(`still open after ${withinMs} ms`));
    }, withinMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(limit);
      done(answer);
    });
    socket.write(send);
  });
}

describe('bounded requests', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await startServer({
      requestTimeoutMs: 400,
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 200,
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  // [what the client sends, then stalls]
  const stalls: [string, string][] = [
    [
      'headers and part of a body',
      'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{"id":"a@b.c",',
    ],
    ['part of the headers', 'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Le'],
    ['nothing at all', ''],
    [
      'one answered request, then an idle kept-alive connection',
      'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n',
    ],
  ];
  for (const [what, send] of stalls) {
    test(`a connection that sends ${what} is closed within the bounds`, async () => {
      const answer = await closedWithin(port, send, 3000);
      if (send.startsWith('GET')) assert.match(answer, /^HTTP\/1.1 200/);
    });
  }

  test('bodies larger than the route needs are refused with 413 in the usual shape', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { id: 'a@b.c', password: 'x'.repeat(3000) },
    });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof body(res).message, 'string');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});
