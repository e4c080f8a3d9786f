// Serves a web export with a fallback to index.html, so deep-link paths such as
// /auth/change-password/<hash> open the app.
// Usage: node scripts/serve-web.mjs <dir> <port> [--gzip] [--api <origin>]...
// With --gzip, text, scripts and fonts go out gzip-compressed to a client that accepts it, as any
// web host sends them (the first-load benchmarks measure what a phone really downloads).
// Every answer carries the headers docs/APP-LINKS.md asks of a provider's web origin: a
// Content-Security-Policy that lets the page reach only itself and the API (--api, the origin
// the export was built against, once per origin when its storage answers elsewhere; without it,
// any loopback port, as this server serves loopback only), and caching fit for content-hashed
// files and for index.html.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** True when `candidate` is `dir` itself or lies below it (a sibling such as `dir-private` does not). */
export function isInside(dir, candidate) {
  const path = relative(dir, candidate);
  return path === '' || (path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path));
}

/** The export's file for a request path, or null (outside the folder, missing, or not a file). */
export function fileFor(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = join(dir, decoded);
  if (!isInside(dir, candidate)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

// Pictures and woff/woff2 are compressed already; gzip would only cost time.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.map']);

/** True when the request's Accept-Encoding lets gzip through (absent, or with q=0, it does not). */
export function acceptsGzip(header) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

const LOOPBACK_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * What the export needs and nothing more: its own scripts, fonts and pictures; inline styles
 * (index.html's reset, and react-native-web and the icon fonts add <style> elements); pictures
 * the API serves (stored documents) and those the picker makes (blob: and data: URLs); calls to
 * the API, the storage PUT of an upload included, and reads of a picked file's blob: or data:
 * URL (src/platform/fileTransfer.web.ts). No frame may hold the page.
 */
export function contentSecurityPolicy(apiOrigins = LOOPBACK_ORIGINS) {
  const api = apiOrigins.join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self'",
    `connect-src 'self' blob: data: ${api}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    `report-uri ${CSP_REPORT_PATH}`,
  ].join('; ');
}

/** Where the browser reports what the policy blocked; this server prints it. */
const CSP_REPORT_PATH = '/__csp-report';

/** A file named by its content's hash (Metro's bundles and assets) never changes under its name. */
export function isHashedName(file) {
  return /[.-][0-9a-f]{32}(@\d(\.\d)?x)?\.[a-z0-9]+$/i.test(file);
}

/** The headers every answer carries; `file` is what it serves. */
export function securityHeaders(file, policy) {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // A hashed file is kept for a year; index.html (and any other) is checked again every time,
    // so a new export is seen at once.
    'cache-control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

function printReport(req, res) {
  const chunks = [];
  let size = 0;
  req.on('data', (chunk) => {
    size += chunk.length;
    if (size <= 16 * 1024) chunks.push(chunk);
  });
  req.on('end', () => {
    try {
      const report = JSON.parse(Buffer.concat(chunks).toString('utf8'))['csp-report'] ?? {};
      console.error(
        `[csp] blocked ${report['effective-directive'] ?? report['violated-directive']}: ${report['blocked-uri']}`,
      );
    } catch {
      console.error('[csp] an unreadable report');
    }
    res.writeHead(204).end();
  });
}

/**
 * `gzip`: compress compressible files for clients that accept it (each file compressed once and
 * kept, keyed by its path, size and change time). `api`: the origins the export calls.
 */
export function createWebServer(folder, { gzip = false, api } = {}) {
  const policy = contentSecurityPolicy(api);
  const dir = resolve(folder);
  const compressed = new Map();
  const gzipped = (file) => {
    const { size, mtimeMs } = statSync(file);
    const stamp = `${size}:${mtimeMs}`;
    const held = compressed.get(file);
    if (held?.stamp === stamp) return held.body;
    const body = gzipSync(readFileSync(file), { level: 6 });
    compressed.set(file, { stamp, body });
    return body;
  };
  return createServer((req, res) => {
    if (req.method === 'POST' && req.url === CSP_REPORT_PATH) {
      printReport(req, res);
      return;
    }
    const file = fileFor(dir, req.url ?? '/') ?? join(dir, 'index.html');
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...securityHeaders(file, policy),
    };
    const canCompress = gzip && compressible.has(extname(file));
    if (canCompress) headers.vary = 'Accept-Encoding';
    if (canCompress && acceptsGzip(req.headers['accept-encoding'])) {
      let body;
      try {
        body = gzipped(file);
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': body.length,
      });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const api = [];
  for (let at = args.indexOf('--api'); at !== -1; at = args.indexOf('--api')) {
    const [, origin] = args.splice(at, 2);
    if (origin !== undefined) api.push(new URL(origin).origin);
  }
  const [folder = 'dist/web', port = '8080'] = args.filter((arg) => !arg.startsWith('--'));
  const dir = resolve(folder);
  const server = createWebServer(dir, {
    gzip: args.includes('--gzip'),
    api: api.length === 0 ? undefined : [...new Set(api)],
  });
  server.listen(Number(port), '127.0.0.1', () =>
    console.log(`serving ${dir} at http://127.0.0.1:${server.address().port}`),
  );
}
