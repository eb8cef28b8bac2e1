import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { isDatabaseUnavailable } from '../src/db/database.ts';
import { freshDatabase, onPostgres } from './engine.ts';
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

test('an upload the client aborts is not logged or answered as a database outage', async () => {
  const lines: string[] = [];
  let judged: () => void;
  // The error handler's verdict on the request, whichever it is.
  const answered = new Promise<void>((done) => (judged = done));
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      if (/client went away|database unreachable|request failed/.test(String(chunk))) judged();
      done();
    },
  });
  const s = await startServer({ logger: { level: 'info', stream } });
  try {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    await new Promise<void>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 500\r\n\r\n{"id":"a@b.c",',
          () => setImmediate(() => socket.resetAndDestroy()),
        );
      });
      socket.on('error', () => {});
      socket.on('close', () => done());
    });
    await answered;
    assert.ok(lines.length > 0, 'the request was logged');
    assert.ok(!lines.some((l) => /database unreachable/.test(l)), lines.join(''));
    assert.ok(!lines.some((l) => /"statusCode":503/.test(l)), lines.join(''));
  } finally {
    await s.close();
  }
});

describe('one error shape', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await startServer();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  // [what, request, status]
  const refusals: [string, string, number][] = [
    ['a malformed escape in the path', '/api/v1/%zz', 400],
    ['a malformed escape in a parameter', '/api/v1/fantasy-team/%zz', 400],
    ['a parameter past its length', `/api/v1/fantasy-team/${'a'.repeat(200)}`, 414],
    ['an unknown address', '/api/v1/nowhere', 404],
  ];
  for (const [what, url, status] of refusals) {
    test(`${what}: ${status} as {"message"} with nosniff`, async () => {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, status);
      assert.deepEqual(Object.keys(body(res)), ['message']);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('a request Node cannot read is answered in the same shape, and closed', async () => {
    const answer = await closedWithin(port, 'GET / HTTP/1.1 trailing\r\n\r\n', 3000);
    const [head, payload] = answer.split('\r\n\r\n');
    assert.match(head!, /^HTTP\/1.1 400 /);
    assert.match(head!, /X-Content-Type-Options: nosniff/i);
    assert.deepEqual(Object.keys(JSON.parse(payload!)), ['message']);
  });
});

test('only driver errors mean the database is away: a locked file and a full disk among them', () => {
  const table: [unknown, boolean][] = [
    [Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    [Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
    [Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
    [Object.assign(new Error('constraint'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }), false],
    [new Error('a fault of the code'), false],
  ];
  for (const [error, away] of table) {
    assert.equal(isDatabaseUnavailable(error), away, String(error));
  }
});

test('the log of a SQLite file is kept to a size limit', { skip: onPostgres }, async () => {
  const database = await freshDatabase('file');
  const s = await startServer({ ...database.options });
  try {
    const row = await sql<{ journal_size_limit: number }>`pragma journal_size_limit`.execute(s.db);
    assert.equal(row.rows[0]!.journal_size_limit, 64 * 1024 * 1024);
  } finally {
    await s.close();
    await database.drop();
  }
});
