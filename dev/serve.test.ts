/*
 * Starts the dev server once for the whole suite and sends it request targets over a bare TCP
 * socket, since an HTTP client or URL parser would tidy the dots and escapes away first. One group
 * of targets tries to climb out of dist/, the other cannot be parsed or decoded.
 */
import { connect } from 'node:net';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './serve.mjs';

let server: Server;

beforeAll(async () => {
  ({ server } = (await startServer({ port: 0 })) as { server: Server });
});

afterAll(() => new Promise((r) => server.close(r)));

/** Sends one request line as it stands (no client normalises it) and answers the raw reply. */
function raw(target: string): Promise<{ status: number; text: string }> {
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens.
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    socket.on('end', () => resolve({ status: Number(text.split(' ')[1]), text }));
    socket.on('error', reject);
  });
}

describe('dev server', () => {
  it.each([
    '/../package.json',
    '/..%2fpackage.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/%252e%252e/package.json',
    '/..%5cpackage.json',
  ])('serves nothing outside dist/ for %s', async (target) => {
    // The body is checked, not the status: `%252e%252e` decodes once to the literal name `%2e%2e`,
    // an unknown path that gets the app's shell.
    const { text } = await raw(target);
    expect(text).not.toContain('"name": "kestova"');
  });

  it.each(['http://[', '/%E0%A4%A'])(
    'answers a malformed target %s with 400 and keeps serving',
    async (target) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect((await raw(target)).status).toBe(400);
      expect((await raw('/catalogue/exam-lists')).status).toBe(200);
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    },
  );
});
