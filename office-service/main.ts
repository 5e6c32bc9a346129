import { DEFAULT_DB_PATH, startOfficeService } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.APP_DIST ?? 'dist';
const dbPath = process.env.OFFICE_DB ?? DEFAULT_DB_PATH;

const service = await startOfficeService({
  distDir,
  port,
  host,
  dbPath,
  log: (line) => console.log(line),
});
console.log(
  `Office service and app on http://${host === '127.0.0.1' ? 'localhost' : host}:${service.port}`,
);
console.log(`Received batches are kept in ${dbPath}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
