import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStatic } from './staticFiles';

export interface OfficeServiceOptions {
  /** The built app to serve on the same origin. */
  distDir: string;
}

export interface RunningOfficeService {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export function createOfficeService(options: OfficeServiceOptions): Server {
  const distDir = resolve(options.distDir);
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    serveStatic(distDir, req, res);
  });
}

/** Starts the service on loopback; port 0 takes a free one. */
export async function startOfficeService(
  options: OfficeServiceOptions & { port?: number; host?: string },
): Promise<RunningOfficeService> {
  const server = createOfficeService(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ready) => server.listen(options.port ?? 0, host, ready));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
