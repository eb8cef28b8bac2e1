// The static server that serves the browser build to the tests, `npm start` and the benchmarks.
import assert from 'node:assert/strict';
import { get, type IncomingHttpHeaders } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '../fixtures.ts';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompress, startStaticServer } from '../../scripts/static_server.mjs';

/**
 * 4,416 characters of repeated text, so it compresses far below the one-tenth limit checked later.
 */
const BUNDLE = `console.log(${JSON.stringify('a line of the bundle; '.repeat(200))});`;
/**
 * The 32 hex digits in the name set this file apart from `assets/logo.png`: the hashed name is
 * cached for a year as immutable, the plain one for an hour.
 */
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
    // Four bytes are enough, as the tests look at headers and at whether a compressed copy
    // appears, never at a picture.
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    mkdirSync(join(root, 'assets/assets/icons'), { recursive: true });
    writeFileSync(join(root, HASHED_LOGO), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Three bytes cannot shrink: gzip's header and trailer alone take 18.
    writeFileSync(join(root, 'font.ttf'), 'ttf');
    // Runs after the files are written, because it can only compress what is already in the
    // folder.
    precompress(root);
    server = await startStaticServer({ root, port: 0 });
  });

  test.afterAll(async () => {
    // The server is closed before its folder is removed, so no request can meet a half-deleted
    // root.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // A null cache value means that the header must be absent, since `headers.get` returns null for
  // a missing one.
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

  for (const [path, status, type, cache] of cases) {
    test(`GET ${path} → ${status}`, async () => {
      // `fetch` resolves `%2e%2e` segments itself, so the last case is requested as
      // `/etc/hostname.txt`. The `..%2f` case is no dot segment to the URL parser and arrives as
      // written. `server.url` is read inside the test because the server does not exist while the
      // cases are being registered.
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
    // With 4,416 characters the brotli copy must stay under 441.6 bytes.
    assert.ok(readFileSync(`${js}.br`).length < BUNDLE.length / 10);
    assert.equal(existsSync(join(root, 'assets/logo.png.br')), false); // not compressible
    assert.equal(existsSync(join(root, 'font.ttf.gz')), false); // no smaller compressed
  });

  test('reads Accept-Encoding with its weights', () => {
    // The result follows the server's own preference, br before gzip, and drops encodings it does
    // not offer. In `*;q=0.1, gzip;q=0` the wildcard admits br, while gzip's own zero weight
    // overrules the wildcard.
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
      // Node leaves a missing header undefined, whereas the table marks it with null.
      assert.equal(headers['content-encoding'], encoding ?? undefined);
      // Expected on the uncompressed answer too: a shared cache must know that another
      // `Accept-Encoding` could get a different body.
      assert.equal(headers.vary, 'Accept-Encoding');
      assert.equal(headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
      // The length counts the bytes as sent, so for br and gzip it is the compressed size.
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
    // No `Vary` here, because the image is the same for every `Accept-Encoding`.
    assert.equal(headers.vary, undefined);
  });

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/index.html`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // The size of the `index.html` written in `beforeAll`: 15 characters of doctype, 7 for the
    // opening title tag, 3 for the text and 8 for the closing tag.
    assert.equal(head.headers.get('content-length'), '33');
    const post = await fetch(`${server.url}/index.html`, { method: 'POST' });
    assert.equal(post.status, 405);
  });

  test('binds a free port when asked for port 0', async () => {
    // Started while the first server is still listening, so the two ports have to differ.
    const second = await startStaticServer({ root, port: 0 });
    try {
      assert.notEqual(second.port, server.port);
      assert.match(second.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await second.close();
    }
  });
});

/** One GET through node:http, which leaves the body as sent. */
function rawGet(url: string, headers: Record<string, string>) {
  // Settles once: with the whole body on `end`, or with the first error. Failures before an
  // answer, such as a refused connection, surface on the request and later ones on the response,
  // so both are wired to `fail`.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay as buffers, since turning compressed bytes into text would corrupt them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    }).on('error', fail);
  });
}
