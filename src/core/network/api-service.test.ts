/*
 * Runs ApiService against a real HTTP server on the loopback address and checks what callers
 * receive for answers, error statuses, broken links, time-outs and cancels. The request path
 * selects the server's behaviour in `handle`, and one server is shared by the whole file while
 * `client` builds a new service for each call. `failure` turns an expected rejection into a value
 * to inspect. The last block calls `mapTransportError` directly, which also covers kinds the
 * server has no path for, such as a bad certificate.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppException,
  NetworkException,
  NoInternetException,
  ServerException,
} from '@/core/errors/app-exception';
import { ApiService, type TransportFailure } from './api-service';
import { mapTransportError } from './transport-error';
import { CancelToken } from './cancel-token';

let server: Server;
let base: string;
/**
 * Open connections, kept because `server.close` calls back only once they have all ended.
 */
const sockets = new Set<Socket>();
/**
 * Called when a request reaches `/stall`. The cancel test swaps in its own function; until then it
 * does nothing, so the time-out test can use the same path.
 */
let stalled: () => void = () => {};

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // Joined as bytes before decoding, so a character split between two chunks survives.
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function handle(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  switch (url.pathname) {
    case '/echo':
      // `JSON.stringify` drops undefined values, so the answer to a GET has no `body` key.
      return json(res, 200, {
        method: req.method,
        query: Object.fromEntries(url.searchParams),
        accept: req.headers.accept,
        contentType: req.headers['content-type'],
        body: req.method === 'POST' ? JSON.parse(await readBody(req)) : undefined,
      });
    case '/not-found':
      return json(res, 404, { error: { message: 'No syllabus for exam 9' } });
    case '/numeric-message':
      return json(res, 422, { error: { message: 42 } });
    case '/error-without-message':
      return json(res, 400, { error: { code: 'bad' } });
    case '/plain-500':
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('upstream exploded');
      return;
    case '/break-off':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Status and an unfinished array go out first; the short delay before the socket is
      // destroyed lets them reach the client, so the break falls inside the body.
      res.write('[1,');
      setTimeout(() => res.destroy(), 20);
      return;
    case '/stall':
      stalled();
      return; // never answers
    case '/trickle': {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      // Ticks 1 to 7 write "1," to "7," and tick 8 ends with "8]", giving [1,2,3,4,5,6,7,8] after
      // about 8 × 150 = 1200 ms.
      let n = 0;
      const t = setInterval(() => {
        n++;
        if (n < 8) res.write(`${n},`);
        else {
          clearInterval(t);
          res.end(`${n}]`);
        }
      }, 150);
      return;
    }
  }
  json(res, 404, { error: { message: 'Not found' } });
}

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

/**
 * One value sets both the connect and the receive limit.
 */
function client(timeoutMs = 5_000) {
  return new ApiService({
    baseUrl: base,
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  });
}

async function failure(p: Promise<unknown>): Promise<AppException> {
  // A request that succeeds yields undefined here and so fails the check below, instead of passing
  // unnoticed.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AppException);
  return err as AppException;
}

describe('ApiService requests', () => {
  it('sends JSON headers and query parameters, and decodes the answer', async () => {
    // The number 7 travels as query text, hence '7' in the echo.
    const res = await client().get('/echo', { queryParameters: { 'exam.id': 7 } });
    expect(res.statusCode).toBe(200);
    expect(res.data).toMatchObject({ method: 'GET', query: { 'exam.id': '7' } });
    expect((res.data as { accept: string }).accept).toBe('application/json');
  });

  it('posts its body as JSON', async () => {
    const res = await client().post('/echo', { deviceId: 'abc', exams: [3] });
    expect(res.data).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      body: { deviceId: 'abc', exams: [3] },
    });
  });

  it('keeps a slow answer going as long as pieces keep arriving', async () => {
    // The whole answer takes about 1200 ms, twice the 600 ms limit, but its pieces come 150 ms
    // apart. It passes only because each arriving piece restarts the receive timer.
    const res = await client(600).get('/trickle');
    expect(res.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('ApiService failures', () => {
  it.each([
    ['/not-found', 404, 'No syllabus for exam 9'],
    ['/numeric-message', 422, '42'],
    ['/error-without-message', 400, 'Server error. Please try again later.'],
    ['/plain-500', 500, 'Server error. Please try again later.'],
  ])('an error status on %s gives a ServerException', async (path, status, message) => {
    // A message that is not a string is turned into text (42 gives '42'); a body that offers no
    // `error.message` gets the general text, while the status is kept either way.
    const err = await failure(client().get(path));
    expect(err).toBeInstanceOf(ServerException);
    expect((err as ServerException).statusCode).toBe(status);
    expect(err.message).toBe(message);
    expect(String(err)).toBe(`ServerException(${status}): ${message}`);
  });

  it('a server that never answers times out as a NetworkException', async () => {
    // No byte of an answer arrives, so it is the connect timer that fires after 150 ms.
    const err = await failure(client(150).get('/stall'));
    expect(err).toBeInstanceOf(NetworkException);
    expect(err.message).toBe('Connection timed out. Please try again.');
  });

  it('a refused port gives a NoInternetException', async () => {
    // Opened and closed again just to learn a port number on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}` });
    const err = await failure(api.get('/exam-lists'));
    expect(err).toBeInstanceOf(NoInternetException);
    expect(err.message).toBe('No internet connection. Please check your network.');
  });

  it('a connection that breaks off mid-answer is a connection error, not a server error', async () => {
    const err = await failure(client().get('/break-off'));
    expect(err).toBeInstanceOf(NoInternetException);
    expect(err.message).toBe('No internet connection. Please check your network.');
  });

  it('a cancelled request fails with the reason, not as a time-out', async () => {
    const token = new CancelToken();
    // The hook is set before the request starts, since a promise runs its function immediately.
    const reached = new Promise<void>((r) => (stalled = r));
    // A minute's limit keeps the time-outs from firing before the cancel.
    const pending = client(60_000).get('/stall', { cancelToken: token });
    // Waiting for the server to see the request makes the cancel hit one in flight, not one still
    // loading the library.
    await reached;
    token.cancel('Cancelled by user');
    const err = await failure(pending);
    // Compares the exact class, as an instance check would also accept a NetworkException.
    expect(err.constructor).toBe(AppException);
    expect(err.message).toBe('Cancelled by user');
  });

  it('a token cancelled beforehand stops the request at once', async () => {
    const token = new CancelToken();
    // No abort event will follow for a later listener, so the request has to notice the token's
    // state when it starts.
    token.cancel('Cancelled by user');
    const err = await failure(client().get('/echo', { cancelToken: token }));
    expect(err.constructor).toBe(AppException);
    expect(err.message).toBe('Cancelled by user');
  });
});

describe('mapTransportError', () => {
  // Each row holds the failure, the exact class, the message and the string form. In the 503 row
  // `error` is a string, not an object with a `message`, so the general text is used.
  it.each<[TransportFailure, new (...a: never[]) => AppException, string, string]>([
    [
      { kind: 'connectionTimeout' },
      NetworkException,
      'Connection timed out. Please try again.',
      'AppException: Connection timed out. Please try again.',
    ],
    [
      { kind: 'sendTimeout' },
      NetworkException,
      'Connection timed out. Please try again.',
      'AppException: Connection timed out. Please try again.',
    ],
    [
      { kind: 'badResponse' },
      ServerException,
      'Server error. Please try again later.',
      'ServerException(unknown): Server error. Please try again later.',
    ],
    [
      { kind: 'badResponse', response: { statusCode: 503, data: { error: 'down' } } },
      ServerException,
      'Server error. Please try again later.',
      'ServerException(503): Server error. Please try again later.',
    ],
    [
      { kind: 'badCertificate', message: 'certificate has expired' },
      AppException,
      'certificate has expired',
      'AppException: certificate has expired',
    ],
    [
      { kind: 'unknown' },
      AppException,
      'An unexpected error occurred.',
      'AppException: An unexpected error occurred.',
    ],
  ])('%j', (failureOf, type, message, text) => {
    const err = mapTransportError(failureOf);
    // The string form cannot replace this check: a NetworkException also prints as "AppException:
    // …".
    expect(err.constructor).toBe(type);
    expect(err.message).toBe(message);
    expect(String(err)).toBe(text);
  });
});
