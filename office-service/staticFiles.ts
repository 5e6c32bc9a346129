import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const COMMON_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
];

/**
 * Sent with the app's page. It adds what the page's own policy cannot say (framing by other
 * sites) and leaves the rest, requests above all, to that policy, which knows the office
 * service's address.
 */
export const APP_PAGE_POLICY = COMMON_POLICY.join('; ');

/**
 * Sent with every other file. A worker or service worker takes the policy of its script's
 * response, so these scripts get a whole one of their own: nothing beyond the app's origin.
 */
export const APP_FILES_POLICY = ["default-src 'self'", ...COMMON_POLICY].join('; ');

function fileIn(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the app's folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built app; unknown paths get the app's page so a reload anywhere starts the app. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('Method not allowed');
    return;
  }
  const target = req.url ?? '/';
  // Only a plain path is served; "*" or an absolute address names no file of the app.
  if (!target.startsWith('/')) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad request target');
    return;
  }
  const path = target.split('?')[0] ?? '/';
  const file = fileIn(root, path === '/' ? '/index.html' : path) ?? fileIn(root, '/index.html');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The app has not been built: run "npm run build:demo".');
    return;
  }
  const hashed = file.includes(`${sep}assets${sep}`);
  const type = extname(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': type === '.html' ? APP_PAGE_POLICY : APP_FILES_POLICY,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file that vanishes after the check ends the reply instead of the service.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
