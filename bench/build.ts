import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { FLOOR_PAGE } from './page/readiness';

/** The bench's own build of the app, kept apart from every other build folder. */
export const BENCH_DIST = 'dist-bench';

/**
 * The same build as `vite build --mode development --outDir dist-bench`, with a chunk manifest, and
 * the bare floor page beside it: the build that `npm start` serves, which, as a user's, writes no
 * diagnostic lines to the console (a test build's lines cost more than some of the figures).
 */
export async function buildApp(): Promise<string> {
  const outDir = resolve(BENCH_DIST);
  await build({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  writeBenchPage(outDir, FLOOR_PAGE, FLOOR_HTML);
  return outDir;
}

/** A page as bare as a page on a phone can be: the phone's viewport and an empty list. */
const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <ul></ul>
  </body>
</html>
`;

/** Writes a page of the bench's own into the build, served beside the app. */
export function writeBenchPage(outDir: string, path: string, html: string): void {
  writeFileSync(join(outDir, path.slice(1)), html);
}

/** A document's markup with every script and module preload taken out; styles and markup stay. */
export function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, '');
}

/**
 * One of the scripts under bench/page/ as a self-contained classic script, built in memory with the
 * app's target and minifier, so the code it takes from src/ runs in the page as the app's does.
 */
export async function buildPageScript(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'development',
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
  // Playwright runs an init script inside a function of its own, so the name is made global.
  return `${chunk.code}\nglobalThis.${globalName} = ${globalName};\n`;
}
