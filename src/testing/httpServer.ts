import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, before any decoding. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** A string goes out as is (text/plain unless a content type is given); anything else as JSON. */
  body?: unknown;
  /** Waits this long before answering; a pending answer is dropped on close. */
  delayMs?: number;
  /** Drops the connection without answering. */
  destroy?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A recording HTTP server on 127.0.0.1 and a free port; answers `{}` unless a handler says otherwise. */
export async function start(options: { handler?: Handler } = {}): Promise<TestServer> {
  const handler: Handler = options.handler ?? (() => ({ body: {} }));
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);

      const send = (reply: Reply): void => {
        if (reply.destroy) {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = { ...reply.headers };
        let payload = '';
        if (typeof reply.body === 'string') {
          payload = reply.body;
          headers['content-type'] ??= 'text/plain; charset=utf-8';
        } else if (reply.body !== undefined) {
          payload = JSON.stringify(reply.body);
          headers['content-type'] ??= 'application/json; charset=utf-8';
        }
        headers['content-length'] ??= String(Buffer.byteLength(payload));
        res.writeHead(reply.status ?? 200, headers);
        res.end(payload);
      };

      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (reply) => {
            if (!reply.delayMs) return send(reply);
            const timer = setTimeout(() => {
              timers.delete(timer);
              send(reply);
            }, reply.delayMs);
            timers.add(timer);
          },
          (error: unknown) =>
            send({ status: 500, body: `handler failed: ${(error as Error)?.message ?? error}` }),
        );
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * A server started before the calling file's tests and closed after them. Its `url` and
 * `requests` are read inside the tests, once it runs.
 */
export function serveDuringTests(
  options: { handler?: Handler } = {},
): Pick<TestServer, 'url' | 'requests'> {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await start(options);
  });
  afterAll(() => server?.close());
  const running = (): TestServer => {
    if (!server) throw new Error('The test server runs only inside the tests');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
  };
}

/** The identifiers a request names as `id[]=…`, decoded, in order. */
export function idsAsked(request: Pick<RecordedRequest, 'url'>): string[] {
  return [...request.url.matchAll(/id%5B%5D=([^&]*)/g)].map((m) => decodeURIComponent(m[1]!));
}

/** An answer held back until `release` is called. */
export function gate(reply: Reply): { answer: Promise<Reply>; release: () => void } {
  let release!: () => void;
  const answer = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { answer, release };
}
