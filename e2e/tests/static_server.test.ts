// The static server that serves the browser build to the tests, `npm start` and the benchmarks.
import assert from 'node:assert/strict';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stackOfBlock, test } from '../fixtures.ts';
import type { Stack } from '../harness.ts';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompress, startStaticServer } from '../../scripts/static_server.mjs';

/**
 * The text is plain ASCII, so its string length is also its byte length: 200 repeats of 22
 * characters plus 16 around them make 4416. The repetition lets it compress very well.
 */
const BUNDLE = `console.log(${JSON.stringify('a line of the bundle; '.repeat(200))});`;
const HASHED_LOGO = '/assets/assets/icons/logo.0123456789abcdef0123456789abcdef.png';

test.describe('static server', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zentavo-static-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo/static/js/web/index-abc123.js'), BUNDLE);
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    mkdirSync(join(root, 'assets/assets/icons'), { recursive: true });
    // HASHED_LOGO starts with a slash because it is also a request path. join takes that as a
    // plain separator and stays under root, where resolve would start again from the file system's
    // root.
    writeFileSync(join(root, HASHED_LOGO), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Three bytes cannot shrink: a gzip header and trailer alone take 18.
    writeFileSync(join(root, 'font.ttf'), 'ttf');
    precompress(root);
    server = await startStaticServer({ root, port: 0 });
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Null in the last column means the header must be absent, as Headers.get answers null then.
  // /contest/42 has no extension and gets the page; /missing.js has one and gets 404. In the %2f
  // row the URL parser leaves the escapes alone, so the server receives the encoded slashes.
  const cases: [path: string, status: number, type: string | null, cache: string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/contest/42', 200, 'text/html; charset=utf-8', 'no-cache'], // app route: index.html
    [
      '/_expo/static/js/web/index-abc123.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/logo.png', 200, 'image/png', 'public, max-age=3600'],
    [HASHED_LOGO, 200, 'image/png', 'public, max-age=31536000, immutable'],
    ['/font.ttf', 200, 'font/ttf', 'no-cache'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', null], // a file is never index.html
    ['/..%2f..%2fetc%2fhostname.txt', 404, 'text/plain; charset=utf-8', null],
    ['/%2e%2e/%2e%2e/etc/hostname.txt', 404, 'text/plain; charset=utf-8', null],
  ];

  // These tests are registered while the file loads, before beforeAll has run, so server.url can
  // be read only inside the test body.
  for (const [path, status, type, cache] of cases) {
    test(`GET ${path} → ${status}`, async () => {
      const res = await fetch(server.url + path);
      await res.arrayBuffer();
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('cache-control'), cache);
    });
  }

  test('precompresses what shrinks, and leaves images and tiny files alone', () => {
    const js = join(root, '_expo/static/js/web/index-abc123.js');
    assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), BUNDLE);
    assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), BUNDLE);
    // A tenth of 4416 is 441.6, so the brotli copy may take at most 441 bytes.
    assert.ok(readFileSync(`${js}.br`).length < BUNDLE.length / 10);
    assert.equal(existsSync(join(root, 'assets/logo.png.br')), false); // not compressible
    assert.equal(existsSync(join(root, 'font.ttf.gz')), false); // no smaller compressed
  });

  test('reads Accept-Encoding with its weights', () => {
    // The expected lists put br before gzip even where the header names gzip first. A weight of 0
    // rules a coding out, letter case does not matter, and * covers codings the header leaves
    // unnamed: "*;q=0.1, gzip;q=0" leaves br alone.
    const table: [header: string | undefined, encodings: string[]][] = [
      [undefined, []],
      ['', []],
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['gzip', ['gzip']],
      ['br;q=0, gzip;q=0.5', ['gzip']],
      ['BR;Q=1.0', ['br']],
      ['*', ['br', 'gzip']],
      ['*;q=0.1, gzip;q=0', ['br']],
      ['identity', []],
    ];
    for (const [header, encodings] of table) {
      assert.deepEqual(acceptedEncodings(header), encodings, String(header));
    }
  });

  const bundle = '/_expo/static/js/web/index-abc123.js';
  const encodings: [accept: string, encoding: string | null][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ];
  for (const [accept, encoding] of encodings) {
    test(`sends the bundle ${encoding ?? 'uncompressed'} for Accept-Encoding: ${accept}`, async () => {
      // fetch() would decode the body and ask for its own encodings: look at the raw answer.
      const { headers, body } = await rawGet(server.url + bundle, { 'accept-encoding': accept });
      // Node leaves an absent header undefined, which the strict comparison tells apart from null,
      // hence the conversion.
      assert.equal(headers['content-encoding'], encoding ?? undefined);
      // Vary is expected on the uncompressed answer too: without it a cache could hand a stored
      // brotli body to a client that cannot read it.
      assert.equal(headers.vary, 'Accept-Encoding');
      assert.equal(headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(Number(headers['content-length']), body.length);
      const text =
        encoding === 'br'
          ? brotliDecompressSync(body)
          : encoding === 'gzip'
            ? gunzipSync(body)
            : body;
      assert.equal(text.toString(), BUNDLE);
    });
  }

  test('sends an image as it is whatever the browser accepts', async () => {
    const { headers } = await rawGet(server.url + HASHED_LOGO, { 'accept-encoding': 'br, gzip' });
    assert.equal(headers['content-encoding'], undefined);
    assert.equal(headers.vary, undefined);
  });

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/index.html`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // HEAD reports the length of the index.html written in beforeAll: 15 for the doctype, 7 and 8
    // for the title tags and 3 for "app" make 33. Changing that page means changing this number.
    assert.equal(head.headers.get('content-length'), '33');
    const post = await fetch(`${server.url}/index.html`, { method: 'POST' });
    assert.equal(post.status, 405);
  });

  test('every answer carries the security headers', async () => {
    // The paths give a page, a 404 and a percent escape that cannot be decoded, so error answers
    // are checked for the headers as well.
    for (const path of ['/', '/missing.js', '/%zz']) {
      const res = await fetch(server.url + path);
      await res.arrayBuffer();
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, path);
      // The group at the end requires 'self' to be the sole script source: "script-src 'self'
      // 'unsafe-inline'" would not match.
      assert.match(csp, /script-src 'self'(;|$)/, path);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });

  // Request lines and targets that once threw inside the handler and ended the process.
  const badRequests: [what: string, raw: string][] = [
    ['an absolute target with a broken host', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an asterisk target', 'GET * HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an authority target', 'GET example.test:80 HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a request line Node cannot parse', 'GET / HTTP/1.1 extra\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nno colon here\r\n\r\n'],
  ];
  for (const [what, raw] of badRequests) {
    test(`answers 400 to ${what} and keeps serving`, async () => {
      // The text goes out on a bare socket because fetch would not send requests malformed like
      // this. exchange resolves once the socket closes, so the server must also end the connection
      // within 3000 ms.
      const answer = await exchange(server.port, raw, 3000);
      assert.match(answer, /^HTTP\/1\.1 400 /);
      const res = await fetch(`${server.url}/`);
      assert.equal(res.status, 200);
    });
  }

  test('closes a connection that stalls within its time-outs', async () => {
    const strict = await startStaticServer({
      root,
      port: 0,
      requestTimeoutMs: 400,
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 200,
    });
    try {
      // The first text stops inside a header and the second sends nothing, so neither becomes a
      // full request. No assertion is needed: exchange rejects if the socket is still open after
      // 3000 ms, well above the limits set here.
      for (const raw of ['GET /index.html HTTP/1.1\r\nHost: x\r\nX-Slow: ', '']) {
        await exchange(strict.port, raw, 3000);
      }
    } finally {
      await strict.close();
    }
  });

  test('binds a free port when asked for port 0', async () => {
    const second = await startStaticServer({ root, port: 0 });
    try {
      assert.notEqual(second.port, server.port);
      assert.match(second.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await second.close();
    }
  });
});

// The real build under the headers it is served with: the app starts, and the browser
// reports no Content-Security-Policy violation.
test.describe('the build under its Content-Security-Policy', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('starts with no violation', async () => {
    const { context, page } = await stack.newPhone();
    try {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      });
      // The script has to be added before goto, so that its listener is in place before the page's
      // own scripts run. Its text matches the console filter above, which brings these events and
      // the browser's own reports into one list.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const res = await page.goto(stack.appUrl);
      // Without this check, an answer that lacks the policy would also leave the violation list
      // empty.
      assert.match(res?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      // The list is compared after the first screen is drawn; earlier it could be empty because
      // nothing had run yet.
      await page.getByText('Sign In').first().waitFor({ state: 'visible', timeout: 20000 });
      assert.deepEqual(violations, []);
    } finally {
      await context.close();
    }
  });
});

/** Sends `raw` on a socket and answers what came back once the server closed it. */
function exchange(port: number, raw: string, withinMs: number) {
  return new Promise<string>((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket also leads to 'close', but that event comes later, when the promise is
    // already rejected, so its call to done has no effect.
    const limit = setTimeout(() => {
      socket.destroy();
      fail(new Error(`the server kept the connection open past ${withinMs} ms`));
    }, withinMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Node throws on an 'error' event that has no listener. The handler can stay empty because
    // 'close' follows and delivers what has arrived so far, such as a 400 sent before a reset.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(limit);
      done(answer);
    });
    socket.write(raw);
  });
}

/** One GET through node:http, which leaves the body as sent. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      // The response can fail after its headers have arrived, and the request before that, so both
      // need the handler or the promise could stay pending.
      res.on('error', fail);
    }).on('error', fail);
  });
}
