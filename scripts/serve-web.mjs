// Serves a web export with a fallback to index.html, so deep-link paths such as
// /auth/change-password/<hash> open the app. Usage: node scripts/serve-web.mjs <dir> <port> [--gzip]
// With --gzip, text, scripts and fonts go out gzip-compressed to a client that accepts it, as any
// web host sends them (the first-load benchmarks measure what a phone really downloads).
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

/**
 * `gzip`: compress compressible files for clients that accept it (each file compressed once and
 * kept, keyed by its path, size and change time).
 */
export function createWebServer(folder, { gzip = false } = {}) {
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
    const file = fileFor(dir, req.url ?? '/') ?? join(dir, 'index.html');
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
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
  const [folder = 'dist/web', port = '8080'] = process.argv
    .slice(2)
    .filter((arg) => !arg.startsWith('--'));
  const dir = resolve(folder);
  const server = createWebServer(dir, { gzip: process.argv.includes('--gzip') });
  server.listen(Number(port), '127.0.0.1', () =>
    console.log(`serving ${dir} at http://127.0.0.1:${server.address().port}`),
  );
}
