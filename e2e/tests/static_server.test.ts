// The static server that serves the browser build to the tests, `npm start` and the benchmarks.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startStaticServer } from '../../scripts/static_server.mjs';

describe('static server', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'zentavo-static-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo/static/js/web/index-abc123.js'), 'console.log(1);');
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'font.ttf'), 'ttf');
    server = await startStaticServer({ root, port: 0 });
  });

  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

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
    ['/font.ttf', 200, 'font/ttf', 'no-cache'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', null], // a file is never index.html
    ['/..%2f..%2fetc%2fhostname.txt', 404, 'text/plain; charset=utf-8', null],
    ['/%2e%2e/%2e%2e/etc/hostname.txt', 404, 'text/plain; charset=utf-8', null],
  ];

  for (const [path, status, type, cache] of cases) {
    test(`GET ${path} → ${status}`, async () => {
      const res = await fetch(server.url + path);
      await res.arrayBuffer();
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('cache-control'), cache);
    });
  }

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/index.html`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), '33');
    const post = await fetch(`${server.url}/index.html`, { method: 'POST' });
    assert.equal(post.status, 405);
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
