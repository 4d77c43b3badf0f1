/*
 * Gives tests a real HTTP server whose answers they choose. A request is read to its end, parsed
 * into a record, pushed to `requests` and handed to the current route, and the answer that comes
 * back is written as JSON or as an empty body. Preflights are answered before that and leave no
 * record. The route can be swapped while the server runs, since it is read anew for each request.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Multipart fields in the order they were sent. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export interface Answer {
  readonly status: number;
  readonly json?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Route = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  readonly url: string;
  /** Every request the client sent, preflights left out. */
  readonly requests: RecordedRequest[];
  route: Route;
  close(): Promise<void>;
}

function multipartFields(contentType: string | undefined, body: string): Array<[string, string]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  const marker = boundary?.[1] ?? boundary?.[2];
  if (marker === undefined) return [];
  // The text before the first marker and the closing dashes after the last one are cut off: with
  // marker X, `--Xa--Xb--X--` splits into an empty piece, `a`, `b` and `--`, and the middle two
  // stay.
  return body
    .split(`--${marker}`)
    .slice(1, -1)
    .flatMap((part): Array<[string, string]> => {
      // Only the first blank line ends the part's head; later ones belong to the value and are
      // joined back.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1];
      return name === undefined ? [] : [[name, rest.join('\r\n\r\n').replace(/\r\n$/, '')]];
    });
}

function send(res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = { ...answer.headers };
  if (answer.json !== undefined) headers['Content-Type'] = 'application/json';
  res.writeHead(answer.status, headers);
  res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
}

/** A real HTTP server on 127.0.0.1 that answers across origins, as the test page is on another one. */
export async function startLoopbackServer(route: Route = () => ({ status: 404 })): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const state = { route };
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Authorization has to be named, as the `*` wildcard does not cover it.
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        fields: multipartFields(req.headers['content-type'], body),
      };
      requests.push(recorded);
      // A promise the route rejects becomes status 599, so the client gets an answer instead of
      // waiting.
      Promise.resolve(state.route(recorded)).then(
        (answer) => send(res, answer),
        () => send(res, { status: 599 }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run at once; the number is
  // known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get route() {
      return state.route;
    },
    set route(next: Route) {
      state.route = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
