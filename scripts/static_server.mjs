// A small static file server for the browser build (app/dist), used by `npm start`,
// the end-to-end tests and the benchmarks. Unknown paths without a file extension fall back
// to index.html (a single-page app); files with a content hash in their name are cached for
// good, index.html never. A file is sent brotli- or gzip-compressed, as the browser accepts,
// from the .br and .gz files `precompress` wrote beside it at build time.
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(file) {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Expo names an asset name.<md5>.ext (name.<md5>@2x.ext for a scaled one).
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Cache policy: Expo's output under _expo/static and every hashed name never change. */
export function cacheControl(urlPath) {
  if (urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath)) {
    return 'public, max-age=31536000, immutable';
  }
  if (urlPath.startsWith('/assets/')) return 'public, max-age=3600';
  return 'no-cache';
}

// Text-like files gain from compression; images and woff2 are compressed already.
const COMPRESSIBLE = new Set(
  '.html .js .mjs .css .json .map .txt .svg .ico .ttf .otf .wasm .webmanifest'.split(' '),
);
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * Writes name.br and name.gz beside every compressible file under `dir` (where smaller than the
 * file itself, else removes a stale one). Returns the bytes before and after, summed.
 */
export function precompress(dir) {
  const totals = { raw: 0, br: 0, gzip: 0 };
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase())) compressFile(path, totals);
    }
  };
  walk(dir);
  return totals;
}

function compressFile(path, totals) {
  const raw = readFileSync(path);
  const variants = {
    br: brotliCompressSync(raw, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip: gzipSync(raw, { level: 9 }),
  };
  totals.raw += raw.length;
  for (const { name, suffix } of ENCODINGS) {
    const smaller = variants[name].length < raw.length;
    if (smaller) writeFileSync(path + suffix, variants[name]);
    else rmSync(path + suffix, { force: true });
    totals[name] += smaller ? variants[name].length : raw.length;
  }
}

/** The encodings an Accept-Encoding header allows (q > 0), in the header's own terms. */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const allowed = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return ENCODINGS.filter(({ name }) => allowed(name)).map(({ name }) => name);
}

/** The precompressed variant of `found` to send for `acceptEncoding`, or null. */
async function variantOf(found, acceptEncoding) {
  for (const name of acceptedEncodings(acceptEncoding)) {
    const { suffix } = ENCODINGS.find((e) => e.name === name);
    try {
      const info = await stat(found.file + suffix);
      if (info.isFile()) return { name, file: found.file + suffix, size: info.size };
    } catch {
      // not compressed
    }
  }
  return null;
}

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return fileAt(root, join(urlPath, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

// Headers every answer carries. The build's only inline script (if any) is allowed by its
// hash (scriptHashes), so no 'unsafe-inline' is needed; styles stay inline, as React Native
// Web writes them at run time.
export function securityHeaders(scriptHashes = []) {
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return {
    'content-security-policy': [
      "default-src 'self'",
      `script-src ${scripts}`,
      "style-src 'self' 'unsafe-inline'",
      // The reference server's pictures and API live on another origin.
      'img-src * data: blob:',
      'connect-src *',
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** CSP hashes ('sha256-…') of the inline scripts of the build's index.html. */
export function inlineScriptHashes(root) {
  let html;
  try {
    html = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => `sha256-${createHash('sha256').update(m[1]).digest('base64')}`);
}

const DEFAULT_TIMEOUTS = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
};

/**
 * Serves `root` on host:port (port 0 takes a free one), within the time-outs given (whole
 * request, headers, idle kept-alive connection; milliseconds).
 * Resolves to { url, host, port, close() } once it listens.
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, ...timeouts }) {
  const base = resolve(root);
  const { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs } = {
    ...DEFAULT_TIMEOUTS,
    ...timeouts,
  };
  const headers = securityHeaders(inlineScriptHashes(base));
  const plain = (res, status, text, extra = {}) =>
    res
      .writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8', ...extra })
      .end(text);
  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
    (req, res) => {
      // Whatever a request holds, it ends its own answer, never the process.
      serve(req, res).catch(() => {
        if (!res.headersSent) plain(res, 500, 'Internal error\n');
        else res.destroy();
      });
    },
  );
  // A request line or headers Node cannot parse: 400, and the connection is closed.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  async function serve(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed\n', { allow: 'GET, HEAD' });
      return;
    }
    // Only a path (origin-form) names a file; anything else is a bad request.
    let urlPath;
    try {
      if (!req.url?.startsWith('/')) throw new Error('not a path');
      urlPath = new URL(req.url, 'http://localhost').pathname;
    } catch {
      plain(res, 400, 'Bad request\n', { connection: 'close' });
      return;
    }
    let found = await fileAt(base, urlPath);
    let cachePath = urlPath;
    if (!found && extname(urlPath) === '') {
      found = await fileAt(base, '/index.html');
      cachePath = '/index.html';
    }
    if (!found) {
      plain(res, 404, 'Not found\n');
      return;
    }
    const compressible = COMPRESSIBLE.has(extname(found.file).toLowerCase());
    const variant = compressible ? await variantOf(found, req.headers['accept-encoding']) : null;
    // Opened before the answer starts, so a file that cannot be read is still a clean 404.
    const stream = req.method === 'HEAD' ? null : await opened((variant ?? found).file);
    if (req.method !== 'HEAD' && !stream) {
      plain(res, 404, 'Not found\n');
      return;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': contentType(found.file),
      'content-length': (variant ?? found).size,
      'cache-control': cacheControl(cachePath),
      ...(variant ? { 'content-encoding': variant.name } : {}),
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
    });
    if (!stream) {
      res.end();
      return;
    }
    // A read that fails half-way ends the answer (the length tells the browser it is short).
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolveListen);
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return {
    host,
    port: boundPort,
    url: `http://${host}:${boundPort}`,
    server,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A read stream once the file is open, or null when it cannot be. */
function opened(file) {
  return new Promise((done) => {
    const stream = createReadStream(file);
    stream.once('open', () => done(stream));
    stream.once('error', () => done(null));
  });
}
