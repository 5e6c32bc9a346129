import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from './apiContext';
import { isApiPath } from './apiPath';
import { errorReply, writeReply } from './apiReplies';
import { openBatchStore } from './batchStore';
import { SIGN_IN_BODY_LIMIT, SUBMISSION_BODY_LIMIT } from './bodyLimits';
import { corsHeaders, createOriginCheck } from './crossOrigin';
import { knownHosts, type KnownHosts } from './knownHosts';
import { handleApi } from './officeApi';
import { createUserDirectory, loadSampleUsers, SAMPLE_DATA_PATH } from './sampleUsers';
import { createSignInLimiter, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './signInLimiter';
import { serveStatic } from './staticFiles';
import { createTestControl, type OfficeControl } from './testing/testControl';
import { createBodyRoom, DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './uploadLimits';

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/office.db', import.meta.url));

export interface OfficeServiceOptions {
  /** The built app to serve on the same origin. */
  distDir: string;
  /** The SQLite file that keeps the received batches; data/office.db unless given. */
  dbPath?: string;
  /** The users and their reference data; data/sample.json unless given. */
  sampleDataPath?: string;
  /**
   * Origins whose pages may read the service's replies, besides its own. Unless given, development
   * servers on loopback (http://localhost:5173, http://127.0.0.1:4173, ...).
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names the service answers for, besides the loopback names and the address it listens
   * on; a request naming another host is answered 421.
   */
  allowedHosts?: readonly string[];
  /** The bounds on reading request bodies; each one not given keeps its default. */
  uploadLimits?: Partial<UploadLimits>;
  /** The limits on failed sign-ins; each one not given keeps its default. */
  signInLimits?: Partial<SignInLimits>;
  /** Larger sign-in bodies are refused with 413; 64 KiB unless given. */
  signInBodyBytes?: number;
  /** Larger submission bodies are refused with 413; enough for a full device unless given. */
  submissionBodyBytes?: number;
  /** The clock, as Date.now; tests move it on instead of waiting. */
  now?: () => number;
  /** Where the service's lines go; silent unless given. No line carries a password or a body. */
  log?: (line: string) => void;
}

export interface RunningOffice {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface RunningOfficeService extends RunningOffice {
  control: OfficeControl;
}

/** Until the service listens it knows no address, so it answers for none. */
const ANSWERS_FOR_NONE: KnownHosts = { answersFor: () => false, ownOrigins: new Set() };

function buildServer(
  options: OfficeServiceOptions,
  withControl: boolean,
): { server: Server; control?: OfficeControl } {
  const distDir = resolve(options.distDir);
  const users = createUserDirectory(loadSampleUsers(options.sampleDataPath ?? SAMPLE_DATA_PATH));
  const batches = openBatchStore(options.dbPath ?? DEFAULT_DB_PATH);
  const now = options.now ?? Date.now;
  const limiter = createSignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now);
  const testControl = withControl ? createTestControl({ batches, users, limiter }) : undefined;
  const log = options.log ?? (() => {});
  const uploads = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };
  const bodyLimits = {
    signIn: options.signInBodyBytes ?? SIGN_IN_BODY_LIMIT,
    submission: options.submissionBodyBytes ?? SUBMISSION_BODY_LIMIT,
  };
  const ctx: ApiContext = {
    users,
    batches,
    limiter,
    hosts: ANSWERS_FOR_NONE,
    originCheck: () => false,
    bodyLimits,
    bodyRooms: {
      signIn: createBodyRoom(uploads.signInsAtOnce * bodyLimits.signIn),
      submission: createBodyRoom(uploads.submissionsAtOnce * bodyLimits.submission),
    },
    bodyPace: { minBytesPerSecond: uploads.minBytesPerSecond, graceMs: uploads.slowBodyGraceMs },
    now,
    ...(testControl ? { hooks: testControl.hooks } : {}),
    log,
  };

  const server = createServer(
    {
      headersTimeout: uploads.headersMs,
      requestTimeout: uploads.requestMs,
      // Node looks for requests past their time this often; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, uploads.headersMs / 4),
    },
    (req: IncomingMessage, res: ServerResponse) => {
      if (!ctx.hosts.answersFor(req.headers.host)) {
        writeReply(res, errorReply(421, 'This service does not answer for that host.'), {
          Connection: 'close',
        });
        return;
      }
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      if (!isApiPath(path)) {
        serveStatic(distDir, req, res);
        return;
      }
      handleApi(ctx, req, res).catch((error: unknown) => {
        log(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent && !req.socket.destroyed) {
          writeReply(
            res,
            errorReply(500, 'The service failed to answer.'),
            corsHeaders(req, ctx.originCheck),
          );
        }
      });
    },
  );
  server.on('listening', () => {
    ctx.hosts = knownHosts(server.address() as AddressInfo, options.allowedHosts);
    ctx.originCheck = createOriginCheck(ctx.hosts.ownOrigins, options.allowedOrigins);
  });
  server.on('close', () => {
    testControl?.stop();
    batches.close();
  });
  return { server, control: testControl?.control };
}

async function listen(
  server: Server,
  options: { port?: number; host?: string },
): Promise<RunningOffice> {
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
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

type ListenOptions = OfficeServiceOptions & { port?: number; host?: string };

/** Starts the service for use: nothing of a request is kept beyond its answer and the stored batch. */
export function startOffice(options: ListenOptions): Promise<RunningOffice> {
  return listen(buildServer(options, false).server, options);
}

/**
 * Starts the service on loopback with its test control, which records every request and answers
 * as tests script it. For tests, benchmarks and screenshots; port 0 takes a free one.
 */
export async function startOfficeService(options: ListenOptions): Promise<RunningOfficeService> {
  const { server, control } = buildServer(options, true);
  return { ...(await listen(server, options)), control: control as OfficeControl };
}
