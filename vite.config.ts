/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';

// Only for development and test builds; a production build must be given its own passphrase.
const DEVELOPMENT_AES_KEY = 'development-passphrase-not-for-production';

export default defineConfig(({ mode }) => {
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
    define: {
      'import.meta.env.VITE_AES_ENCRYPTION_KEY': JSON.stringify(aesKey),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
    test: {
      include: ['src/**/*.test.ts', 'office-service/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
    },
  };
});
