/**
 * A real HTTP server on 127.0.0.1 for tests of code that talks to the back-end, plus Node's own
 * fetch (jest-expo installs expo's native fetch, which cannot reach a socket under jest).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export interface RecordedRequest {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body decoded as JSON, undefined when it is not JSON. */
  json: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as is, with `headers` (text/plain unless given). */
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Breaks the connection instead of answering, as a dropped network does. */
  abort?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface HttpFixture {
  /** Origin without trailing slash, e.g. "http://127.0.0.1:43121". */
  url: string;
  requests: RecordedRequest[];
  /** Answers "METHOD /path?query" (or "METHOD /path" for any query) with a reply or handler. */
  on(method: string, path: string, reply: Reply | Handler): void;
  /** Answers every request without a route. */
  setFallback(handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function startHttpFixture(fallback?: Handler): Promise<HttpFixture> {
  const routes = new Map<string, Reply | Handler>();
  const requests: RecordedRequest[] = [];
  const notFound: Handler = () => ({ status: 404, json: { message: 'Ressource introuvable' } });
  let defaultHandler: Handler = fallback ?? notFound;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text,
        json: parseJson(text),
      };
      requests.push(recorded);
      const path = recorded.url.split('?')[0];
      const route =
        routes.get(`${recorded.method} ${recorded.url}`) ??
        routes.get(`${recorded.method} ${path}`);
      const handler: Handler =
        route === undefined ? defaultHandler : typeof route === 'function' ? route : () => route;
      Promise.resolve()
        .then(() => handler(recorded))
        .then((reply) => {
          if (reply.abort === true) {
            res.socket?.destroy();
            return;
          }
          const headers: Record<string, string> = { ...reply.headers };
          let payload: string | Buffer = '';
          if (reply.json !== undefined) {
            headers['content-type'] ??= 'application/json; charset=utf-8';
            payload = JSON.stringify(reply.json);
          } else if (reply.body !== undefined) {
            headers['content-type'] ??= 'text/plain; charset=utf-8';
            payload = reply.body;
          }
          res.writeHead(reply.status ?? 200, headers);
          res.end(payload);
        })
        .catch((error: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(error));
        });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, reply) {
      routes.set(`${method.toUpperCase()} ${path}`, reply);
    },
    setFallback(handler) {
      defaultHandler = handler;
    },
    reset() {
      routes.clear();
      requests.length = 0;
      defaultHandler = fallback ?? notFound;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens: connections are refused. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Node's fetch from outside the test sandbox; `globalThis.fetch` under jest-expo is expo's. */
export function nodeFetch(): typeof fetch {
  const outer = vm.runInThisContext('typeof fetch === "function" ? fetch : undefined') as
    typeof fetch | undefined;
  const backup = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  const found = outer ?? backup;
  if (found === undefined) throw new Error('No Node fetch available');
  return found;
}

/** Puts Node's fetch in place of the global one; returns the undo. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch();
  return () => {
    globalThis.fetch = previous;
  };
}

export interface MultipartEntry {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
  bytes: Buffer;
}

/** Parts of a multipart/form-data request, in the order they were sent. */
export function parseMultipart(request: RecordedRequest): MultipartEntry[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (boundary === null) throw new Error(`Not multipart: ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const entries: MultipartEntry[] = [];
  let position = request.body.indexOf(delimiter);
  while (position !== -1) {
    const start = position + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = request.body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const bytes = part.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    entries.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      value: bytes.toString('utf8'),
      bytes,
    });
    position = next;
  }
  return entries;
}
