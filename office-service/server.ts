import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorReply, writeReply } from './apiReplies';
import { openBatchStore, type StoredBatch } from './batchStore';
import { handleApi, isApiPath, type ApiContext } from './officeApi';
import { createUserDirectory, loadSampleUsers, SAMPLE_DATA_PATH } from './sampleUsers';
import { serveStatic } from './staticFiles';
import {
  createScriptQueue,
  type Operation,
  type RecordedRequest,
  type ScriptedReply,
} from './testControl';

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/office.db', import.meta.url));
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;

export interface OfficeServiceOptions {
  /** The built app to serve on the same origin. */
  distDir: string;
  /** The SQLite file that keeps the received batches; data/office.db unless given. */
  dbPath?: string;
  /** The users and their reference data; data/sample.json unless given. */
  sampleDataPath?: string;
  /** Larger request bodies are refused with 413; 2 MB unless given. */
  maxBodyBytes?: number;
  /** Where the service's lines go; silent unless given. No line carries a password or a body. */
  log?: (line: string) => void;
}

/** Lets tests decide the service's answers and see what it received. */
export interface OfficeControl {
  /**
   * Answers the next request of the operation with the reply; a list answers that many requests in
   * turn. Replies queue up after those already scripted; one with `persist` stays in force.
   */
  script(operation: Operation, reply: ScriptedReply | readonly ScriptedReply[]): void;
  /** Every request to the operations since the last reset, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** The batches stored, oldest first. */
  batches(): StoredBatch[];
  /** Answers this user's sign-ins with the document instead (a text is sent exactly as given). */
  setReferenceData(userId: string, document: unknown): void;
  /** Forgets the scripts, the requests, the stored batches and replaced reference data. */
  reset(): void;
}

export interface OfficeService {
  server: Server;
  control: OfficeControl;
}

/** Builds the service; its database closes when the server closes. */
export function buildOfficeService(options: OfficeServiceOptions): OfficeService {
  const distDir = resolve(options.distDir);
  const users = createUserDirectory(loadSampleUsers(options.sampleDataPath ?? SAMPLE_DATA_PATH));
  const batches = openBatchStore(options.dbPath ?? DEFAULT_DB_PATH);
  const scripts = createScriptQueue();
  const requests: RecordedRequest[] = [];
  const log = options.log ?? (() => {});
  const ctx: ApiContext = {
    users,
    batches,
    scripts,
    requests,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    log,
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (!isApiPath(path)) {
      serveStatic(distDir, req, res);
      return;
    }
    handleApi(ctx, req, res).catch((error: unknown) => {
      log(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent && !req.socket.destroyed) {
        writeReply(req, res, errorReply(500, 'The service failed to answer.'));
      }
    });
  });
  server.on('close', () => batches.close());

  const control: OfficeControl = {
    script: (operation, reply) => scripts.add(operation, reply),
    requests,
    batches: () => batches.list(),
    setReferenceData: (userId, document) => users.replaceReferenceData(userId, document),
    reset() {
      scripts.clear();
      requests.length = 0;
      batches.clear();
      users.restoreReferenceData();
    },
  };
  return { server, control };
}

export function createOfficeService(options: OfficeServiceOptions): Server {
  return buildOfficeService(options).server;
}

export interface RunningOfficeService {
  server: Server;
  port: number;
  url: string;
  control: OfficeControl;
  close(): Promise<void>;
}

/** Starts the service on loopback; port 0 takes a free one. */
export async function startOfficeService(
  options: OfficeServiceOptions & { port?: number; host?: string },
): Promise<RunningOfficeService> {
  const { server, control } = buildOfficeService(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, ready);
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    control,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
