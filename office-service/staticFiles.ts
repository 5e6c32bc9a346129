import { createReadStream, readFileSync, statSync } from 'node:fs';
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

/**
 * Sent with every file of the app. A worker or service worker takes the policy of its script's
 * response, so these get a whole one of their own: nothing beyond the app's origin.
 */
export const APP_FILES_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The camera for the app's own pages, for no page framed in them; nothing else it does not use. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

type Directives = Map<string, string>;

function directivesOf(policy: string): Directives {
  const directives: Directives = new Map();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) {
      directives.set(name.toLowerCase(), sources.join(' '));
    }
  }
  return directives;
}

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The policy a page states in its own meta tag, if it states one. */
function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(META_TAG)) {
    const attributes = new Map(
      [...tag.matchAll(ATTRIBUTE)].map(([, name = '', double, single]) => [
        name.toLowerCase(),
        double ?? single ?? '',
      ]),
    );
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
      return attributes
        .get('content')
        ?.replaceAll('&#39;', "'")
        .replaceAll('&quot;', '"')
        .replaceAll('&amp;', '&');
    }
  }
  return undefined;
}

/**
 * The policy sent with a page: the files' policy, each directive the page states in its own meta
 * tag taking the place of the files' one. A browser enforces both header and meta policy, so the
 * header must allow all the page's own allows (the office service on another origin above all),
 * and it adds what a meta tag cannot say, such as who may frame the page.
 */
export function pagePolicy(html: string): string {
  const directives = directivesOf(APP_FILES_POLICY);
  for (const [name, sources] of directivesOf(metaPolicy(html) ?? '')) directives.set(name, sources);
  return [...directives].map(([name, sources]) => `${name} ${sources}`.trim()).join('; ');
}

/** A page is small and its policy is read from it, so it is read whole; undefined if it vanished. */
function readPage(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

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
  const page = type === '.html' ? readPage(file) : undefined;
  if (type === '.html' && page === undefined) {
    res.destroy();
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': page === undefined ? APP_FILES_POLICY : pagePolicy(page),
    ...(page === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(page)) }),
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  });
  if (req.method === 'HEAD' || page !== undefined) {
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  // A file that vanishes after the check ends the reply instead of the service.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
