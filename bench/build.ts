import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { SHELL_PAGE } from './page/readiness';

/** The bench's own build of the app, kept apart from every other build folder. */
export const BENCH_DIST = 'dist-test-bench';

/** The same build as `vite build --mode test --outDir dist-test-bench`, with a chunk manifest. */
export async function buildApp(): Promise<string> {
  const outDir = resolve(BENCH_DIST);
  await build({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  writeShellPage(outDir);
  return outDir;
}

/** index.html with every script and module preload taken out; styles and markup stay. */
export function shellOf(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, '');
}

function writeShellPage(outDir: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  writeFileSync(join(outDir, SHELL_PAGE.slice(1)), shellOf(html));
}

/**
 * One of the scripts under bench/page/ as a self-contained classic script, built in memory with the
 * app's target and minifier, so the code it takes from src/ runs in the page as the app's does.
 */
export async function buildPageScript(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'test',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(entry), formats: ['iife'], name: globalName, fileName: globalName },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`Building ${entry} gave no script.`);
  return chunk.code;
}
