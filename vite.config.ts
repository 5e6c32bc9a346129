import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults } from 'vitest/config';

// Only for development and test builds; a production build must be given its own passphrase.
export const DEVELOPMENT_AES_KEY = 'development-passphrase-not-for-production';

const THEME_COLOUR = '#1d4e89';

/** The office service's tests of memory and time under load. */
const LOAD_TESTS = ['office-service/load.test.ts', 'office-service/hostileLoad.test.ts'];

/** The office service's origin when it is given as an absolute address; its own origin otherwise. */
function serviceOrigin(serverAddress: string): string | undefined {
  try {
    return new URL(serverAddress).origin;
  } catch {
    return undefined;
  }
}

/** Everything from the app's own origin; the one exception is the office service it calls. */
function contentSecurityPolicy(serverAddress: string): string {
  const origin = serviceOrigin(serverAddress);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob: mediastream:",
    origin ? `connect-src 'self' ${origin}` : "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

// Built pages only: the dev server needs inline scripts for hot reload.
function contentSecurityPolicyMeta(serverAddress: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(serverAddress),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const APP_HOST = '<div id="app"></div>';

/**
 * The sign-in page goes into the built index.html, built by the app's own view, so a start shows
 * it, takes typing and lays it out before the script has loaded; the script then takes it over.
 * It runs before Vite reads the page, so the logo addresses become those of the built files.
 */
function prerenderedSignInPage(): Plugin {
  return {
    name: 'prerendered-sign-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(APP_HOST)) throw new Error(`index.html has no ${APP_HOST}.`);
        const { module } = await runnerImport<typeof import('./scripts/signInMarkup')>(
          fileURLToPath(new URL('./scripts/signInMarkup.ts', import.meta.url)),
          { configFile: false, logLevel: 'warn', build: { assetsInlineLimit: 0 } },
        );
        return html.replace(APP_HOST, `<div id="app">${module.signInPageMarkup()}</div>`);
      },
    },
  };
}

// The app shell and everything it loads later (the SQLite and barcode wasm files, the worker) is
// precached, so the app starts offline after one visit. The office service is never cached: its
// addresses are left to the network, and a navigation to them never gets the app's page.
const offlineApp = (): Plugin[] =>
  VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Field Adjustments',
      short_name: 'Adjustments',
      description: 'Record inventory adjustments in the field and submit them to your office.',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: '#f4f6f9',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    // The glob below already takes every icon; the plugin adds the manifest itself.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,svg,png}'],
      // The SQLite and barcode engines are about 1 MB each.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/TallmarkAPI\.svc(\/|$)/i],
      cleanupOutdatedCaches: true,
    },
  });

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  let aesKey = env.VITE_AES_ENCRYPTION_KEY ?? '';
  if (aesKey === '') {
    if (mode === 'production') {
      throw new Error(
        'VITE_AES_ENCRYPTION_KEY is not set. A production build needs the passphrase that protects stored credentials; set it in the environment (for a demo build use "npm run build:demo").',
      );
    }
    aesKey = DEVELOPMENT_AES_KEY;
  }
  return {
    // The service worker and the policy belong to built apps; the dev server and unit tests run without them.
    plugins:
      command === 'build'
        ? [
            prerenderedSignInPage(),
            ...offlineApp(),
            contentSecurityPolicyMeta(env.VITE_SERVER_ADDRESS ?? ''),
          ]
        : [],
    define: {
      'import.meta.env.VITE_AES_ENCRYPTION_KEY': JSON.stringify(aesKey),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    // Every browser the app runs in preloads modules itself; the polyfill would only cost the start.
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      // One stylesheet, named by index.html: the part of the app loaded after the first script
      // brings no stylesheet of its own for the page to wait for.
      cssCodeSplit: false,
    },
    test: {
      environment: 'node',
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'office-service/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...LOAD_TESTS],
          },
        },
        {
          // After every other test, one file at a time: their figures are the service's own,
          // not those of a machine busy with the rest of the suite.
          extends: true,
          test: {
            name: 'load',
            include: LOAD_TESTS,
            fileParallelism: false,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  };
});
