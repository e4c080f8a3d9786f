// Serves a web export with a fallback to index.html, so deep-link paths such as
// /auth/change-password/<hash> open the app. Usage: node scripts/serve-web.mjs <dir> <port>
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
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

export function createWebServer(folder) {
  const dir = resolve(folder);
  return createServer((req, res) => {
    const file = fileFor(dir, req.url ?? '/') ?? join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/web');
  const port = Number(process.argv[3] ?? 8080);
  const server = createWebServer(dir);
  server.listen(port, '127.0.0.1', () =>
    console.log(`serving ${dir} at http://127.0.0.1:${server.address().port}`),
  );
}
