/**
 * The JavaScript a first visit must load before the app can start: the entry chunk named by
 * index.html, everything it imports statically (from the build's chunk manifest) and the chunks
 * the page itself loads at start, gzipped. Everything else the build ships (chunks loaded on
 * demand, workers, the service worker, wasm) is listed apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { progress } from '../figure';
import { KILOBYTE, type FigureRow, type Outcome } from '../table';
import type { FetchedFile } from './coldStart';

export interface ShippedFile {
  file: string;
  gzipBytes: number;
  /** Why it is not part of the first load. */
  role?: string;
}

export interface ShippedScripts {
  initial: ShippedFile[];
  later: ShippedFile[];
  wasm: ShippedFile[];
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  assets?: string[];
  isDynamicEntry?: boolean;
  isWorker?: boolean;
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** The scripts index.html loads itself: module entries and module preloads. */
export function pageScripts(html: string): string[] {
  const sources = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+)"/g),
  ];
  return sources.map((match) => match[1]!);
}

export function shippedScripts(dist: string): ShippedScripts {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const initial = new Set<string>();
  const visit = (file: string): void => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  pageScripts(readFileSync(join(dist, 'index.html'), 'utf8')).forEach(visit);

  const workerAssets = new Set(
    Object.values(manifest)
      .filter((chunk) => chunk.isWorker)
      .flatMap((chunk) => chunk.assets ?? []),
  );
  const roleOf = (file: string): string => {
    const chunk = byFile.get(file);
    if (chunk?.isWorker) return 'worker';
    if (chunk) return 'loaded on demand';
    if (workerAssets.has(file)) return 'loaded by a worker';
    // Workbox writes the service worker and its runtime beside index.html.
    return file.startsWith('assets/') ? 'loaded later' : 'service worker';
  };
  const files = filesUnder(dist).filter((file) => !file.startsWith('.vite'));
  const scripts = files.filter((file) => ['.js', '.mjs'].includes(extname(file)));
  const sized = (file: string, role?: string): ShippedFile => ({
    file,
    gzipBytes: gzipSize(join(dist, file)),
    ...(role && { role }),
  });
  return {
    initial: [...initial].map((file) => sized(file)),
    later: scripts.filter((file) => !initial.has(file)).map((file) => sized(file, roleOf(file))),
    wasm: files.filter((file) => extname(file) === '.wasm').map((file) => sized(file)),
  };
}

/**
 * The scripts and WebAssembly fetched while the app started: by the page and its workers, and by
 * the service worker, which also fills its cache with every file of the app.
 */
export interface StartFetches {
  page: ShippedFile[];
  serviceWorker: ShippedFile[];
  /** Everything else the service worker fetched: its cache of the app's files. */
  precached: { files: number; gzipBytes: number };
}

const CODE = ['.js', '.mjs', '.wasm'];

export function startFetches(
  dist: string,
  shipped: ShippedScripts,
  fetched: readonly FetchedFile[],
): StartFetches {
  const known = new Map(
    [...shipped.initial, ...shipped.later, ...shipped.wasm].map((file) => [file.file, file]),
  );
  const sized = (path: string): ShippedFile =>
    known.get(path) ?? { file: path, gzipBytes: gzipSize(join(dist, path || 'index.html')) };
  const paths = (byServiceWorker: boolean) => [
    ...new Set(fetched.filter((f) => f.byServiceWorker === byServiceWorker).map((f) => f.path)),
  ];
  const isCode = (path: string) => CODE.includes(extname(path));
  const workerPaths = paths(true);
  // The service worker's own scripts are fetched to run it; the rest go into its cache.
  const own = workerPaths.filter((path) => sized(path).role === 'service worker');
  const cached = workerPaths.filter((path) => !own.includes(path)).map(sized);
  return {
    page: paths(false).filter(isCode).map(sized),
    serviceWorker: own.map(sized),
    precached: {
      files: cached.length,
      gzipBytes: cached.reduce((sum, file) => sum + file.gzipBytes, 0),
    },
  };
}

export const INITIAL_SCRIPT = {
  id: '6',
  figure:
    '6. Initial JavaScript, gzipped: the entry chunk, its static imports and the chunks it loads at start',
  target: { kilobytesBelow: 60 },
} as const;

/** The scripts besides the initial JavaScript that a first start fetches, gzipped. */
function scriptsBeside(fetches: StartFetches | undefined, initial: readonly ShippedFile[]): string {
  if (!fetches) return '';
  const initialFiles = new Set(initial.map((file) => file.file));
  const beside = [...fetches.page, ...fetches.serviceWorker].filter(
    (file) => extname(file.file) !== '.wasm' && !initialFiles.has(file.file),
  );
  if (beside.length === 0) return '';
  const listed = beside.map(
    (file) =>
      `\`${file.file}\` ${(file.gzipBytes / KILOBYTE).toFixed(1)} KB (${file.role ?? 'script'})`,
  );
  return `; fetched beside it at start: ${listed.join(', ')}`;
}

/** The entry and its static imports, and the chunks the page loaded at start without a tap. */
export function initialScripts(
  shipped: ShippedScripts,
  fetches: StartFetches | undefined,
): ShippedFile[] {
  const initial = new Set(shipped.initial.map((file) => file.file));
  const loadedAtStart = (fetches?.page ?? [])
    .filter((file) => file.role === 'loaded on demand' && !initial.has(file.file))
    .map((file) => ({ ...file, role: 'imported at start' }));
  return [...shipped.initial, ...loadedAtStart];
}

/**
 * The page's initial JavaScript, with the worker scripts fetched at start beside it; its size does
 * not depend on the CPU, so both columns show it.
 */
export function initialScriptFigure(
  shipped: ShippedScripts | Error,
  fetches: StartFetches | undefined,
): FigureRow {
  progress(`  ${INITIAL_SCRIPT.id}`);
  let outcome: Outcome;
  const initial = shipped instanceof Error ? [] : initialScripts(shipped, fetches);
  if (shipped instanceof Error) outcome = { unavailable: shipped.message };
  else if (initial.length === 0) outcome = { unavailable: 'index.html names no module script' };
  else outcome = { bytes: initial.reduce((sum, file) => sum + file.gzipBytes, 0) };
  const beside = scriptsBeside(fetches, initial);
  return {
    ...INITIAL_SCRIPT,
    figure: INITIAL_SCRIPT.figure + beside,
    outcomes: { 1: outcome, 4: outcome },
  };
}
