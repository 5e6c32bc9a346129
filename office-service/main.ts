/*
 * Runs the service as a process: it reads the settings from the environment, starts the office,
 * prints how it can be reached and closes it on a signal.
 */
import { DEFAULT_DB_PATH, startOffice } from './server';
import { readSettings, type OfficeSettings } from './settings';

let settings: OfficeSettings;
try {
  settings = readSettings(process.env);
} catch (error) {
  // Settings that cannot be read end the process with their message alone and status 1, before
  // anything is started.
  console.error((error as Error).message);
  process.exit(1);
}
const dbPath = settings.dbPath ?? DEFAULT_DB_PATH;

const service = await startOffice({
  distDir: settings.distDir,
  port: settings.port,
  host: settings.host,
  dbPath,
  ...(settings.allowedOrigins ? { allowedOrigins: settings.allowedOrigins } : {}),
  allowedHosts: settings.allowedHosts,
  signInLimits: settings.signInLimits,
  log: (line) => console.log(line),
});
const shownHost = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
console.log(`Office service and app on http://${shownHost}:${service.port}`);
console.log(`Received batches are kept in ${dbPath}`);
console.log(
  settings.allowedOrigins
    ? `Pages of ${settings.allowedOrigins.join(', ') || 'no other origin'} may call it`
    : 'Pages of development servers on loopback may call it',
);

console.log(
  `It answers for ${['the loopback names', 'its listening address', ...settings.allowedHosts].join(', ')}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until the service has closed.
    void service.close().then(() => process.exit(0));
  });
}
