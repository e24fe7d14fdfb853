// A tiny real HTTP server for tests, plus the wiring that sends the app's requests to it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PrefUtil } from '../config/PrefUtil';
import { settings } from '../config/settings';
import { setTransport } from '../services/Network';
import { setLogSink } from '../utils/log';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Further headers ("Date" replaces the one the server writes by itself). */
  headers?: Record<string, string>;
};
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(initial: Handler): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json', ...reply.headers });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs).unref?.();
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    setHandler(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

declare const __nodeFetch: typeof fetch;

/** Points the app's API and auth base URLs at `baseUrl` and sends requests with Node's fetch. */
export function routeNetworkTo(baseUrl: string, authBaseUrl: string = baseUrl): () => void {
  const saved = { ...settings };
  settings.apiBaseUrl = baseUrl;
  settings.authBaseUrl = authBaseUrl;
  const restoreTransport = setTransport(__nodeFetch);
  return () => {
    Object.assign(settings, saved);
    restoreTransport();
  };
}

export interface TestBackEnd {
  /** The running server (available from beforeAll on). */
  readonly server: TestServer;
  /** Log lines written since the current test began. */
  readonly logLines: string[];
}

/**
 * The usual frame of a store test: a real local server behind the app's base URLs, opened
 * preferences, and the log captured. Each test starts with no recorded requests, an empty log and
 * `initial` as the handler again.
 */
export function withTestBackEnd(initial: Handler): TestBackEnd {
  const logLines: string[] = [];
  let server: TestServer | undefined;
  let restoreNetwork: (() => void) | undefined;
  let restoreLog: (() => void) | undefined;

  beforeAll(async () => {
    server = await startTestServer(initial);
    restoreNetwork = routeNetworkTo(`${server.baseUrl}api/`, `${server.baseUrl}auth/`);
    await PrefUtil.init();
    restoreLog = setLogSink((line) => logLines.push(line));
  });

  afterAll(async () => {
    restoreLog?.();
    restoreNetwork?.();
    await server?.close();
  });

  beforeEach(() => {
    server?.setHandler(initial);
    if (server) server.requests.length = 0;
    logLines.length = 0;
  });

  return {
    get server() {
      if (!server) throw new Error('The test back end starts in beforeAll');
      return server;
    },
    logLines,
  };
}
