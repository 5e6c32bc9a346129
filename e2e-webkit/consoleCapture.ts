import { request as httpRequest, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the page finds the capture script; no address of the app starts so. */
const CAPTURE_PATH = '/__webkit-suite/capture.js';
const STORAGE_KEY = '__webkitSuiteLines';

/** One line the page wrote, an error it did not catch, or an alert it showed. */
export interface PageLine {
  kind: 'log' | 'info' | 'warn' | 'error' | 'debug' | 'alert';
  text: string;
}

/**
 * Runs before any of the app's scripts and records what the page writes to the console, what it
 * fails on and what it alerts, in the tab's session storage so that the lines outlive reloads:
 * under --automation WebKit prints no console at all. What it cannot see: lines of the database
 * worker and the service worker, and the engine's own messages that go past the console API
 * (deprecations); failed loads and policy violations are recorded through their events.
 */
const CAPTURE_SCRIPT = `(() => {
  const key = ${JSON.stringify(STORAGE_KEY)};
  const lines = JSON.parse(sessionStorage.getItem(key) || '[]');
  const note = (kind, text) => {
    lines.push({ kind, text: String(text) });
    sessionStorage.setItem(key, JSON.stringify(lines));
  };
  for (const kind of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[kind].bind(console);
    console[kind] = (...args) => {
      note(kind, args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
      original(...args);
    };
  }
  addEventListener('error', (event) => {
    const target = event.target;
    note('error', target && target !== window
      ? 'failed to load ' + (target.src || target.href || target.tagName)
      : 'uncaught: ' + event.message);
  }, true);
  addEventListener('unhandledrejection', (event) => note('error', 'unhandled rejection: ' + event.reason));
  document.addEventListener('securitypolicyviolation', (event) =>
    note('error', 'blocked by the content security policy: ' + event.blockedURI));
  const alert = window.alert.bind(window);
  window.alert = (message) => {
    note('alert', message);
    alert(message);
  };
})();
`;

/** Reads and empties the lines recorded in the page's tab since the last call. */
export const TAKE_LINES_SCRIPT = `
  const lines = JSON.parse(sessionStorage.getItem(${JSON.stringify(STORAGE_KEY)}) || '[]');
  sessionStorage.removeItem(${JSON.stringify(STORAGE_KEY)});
  return lines;
`;

export interface CapturingProxy {
  url: string;
  close(): Promise<void>;
}

/**
 * A loopback proxy in front of the office service that adds the capture script to every page it
 * serves. A request that finds the service down is cut off, as by a service that is gone.
 */
export async function startCapturingProxy(upstreamPort: number): Promise<CapturingProxy> {
  const server: Server = createServer((req, res) => {
    if (req.url === CAPTURE_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(CAPTURE_SCRIPT);
      return;
    }
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.concat(chunks)
            .toString('utf8')
            .replace('</head>', `<script src="${CAPTURE_PATH}"></script></head>`);
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(page)) };
          delete headers.etag;
          res.writeHead(answer.statusCode ?? 200, headers);
          res.end(page);
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
