/*
 * Answers each HTTP request with a file read from disk at that moment, so a rebuilt folder shows
 * up without a restart. The extension decides both the content type and whether the body may be
 * compressed. The caller gets the running server back and has to close it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves a built folder on loopback, index.html for unknown paths. Text is sent gzipped where
 * the client accepts it, as any production host does, so that transfer sizes are the real ones.
 */
export async function serveDir(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      // Routes that exist only in the client, and folders, get the app's page with status 200.
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    let body = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      res.setHeader('Content-Encoding', 'gzip');
      // Tells caches to keep the gzipped and plain bodies apart.
      res.setHeader('Vary', 'Accept-Encoding');
    }
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // The address is known only once listening has begun; with port 0 the system picks a free port,
  // read here.
  const address = server.address();
  const p = typeof address === 'object' && address ? address.port : port;
  return { url: `http://localhost:${p}/`, server };
}
