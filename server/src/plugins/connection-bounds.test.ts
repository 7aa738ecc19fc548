import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';
import { PIPELINED_REQUESTS_LIMIT } from './connection-bounds';

// Nothing here touches the database, so one dialect is enough.
const [sqlite] = testDatabases();

// Larger than what the sockets of one connection buffer, so that a client that reads nothing
// leaves the answers after the first one queued.
const assetBytes = 4 * 1024 * 1024;
const asset = '/assets/index-AbCdEf12.js';

function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavelo app</title>');
  writeFileSync(join(dist, asset), randomBytes((assetBytes / 4) * 3).toString('base64'));
  return dist;
}

// Long enough for the server to see a client go, or to give up on one that stays.
const settled = { timeout: 10_000 };

function openDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

function pipelined(count: number): string {
  return `GET ${asset} HTTP/1.1\r\nHost: kavelo\r\n\r\n`.repeat(count);
}

describe.runIf(process.platform === 'linux')('pipelined requests', () => {
  const test = useTestApp(sqlite!, {
    config: { appDist: builtApp(), requestTimeoutMs: 1000, headersTimeoutMs: 500 },
  });
  let port = 0;
  beforeAll(async () => {
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as AddressInfo).port;
  });

  async function connected(): Promise<Socket> {
    const socket = connect(port, '127.0.0.1');
    // The server may close in the middle of a write.
    socket.on('error', () => {});
    await once(socket, 'connect');
    return socket;
  }

  it.each<[clients: number, leaving: 'closes' | 'stays']>([
    [1, 'closes'],
    [5, 'closes'],
    // The server gives up the answers that nobody takes.
    [5, 'stays'],
  ])(
    'leaves no file open after %i clients asked for an asset 100 times each, read nothing and %s',
    async (clients, leaving) => {
      const before = openDescriptors();
      const sockets = await Promise.all(Array.from({ length: clients }, connected));
      for (const socket of sockets) {
        socket.pause();
        socket.write(pipelined(100));
      }
      // Each connection gets as far as its bound (or, without one, further) with a file open per
      // answer, and the first answers fill what the sockets buffer.
      await vi.waitFor(
        () =>
          expect(openDescriptors()).toBeGreaterThanOrEqual(
            before + clients * PIPELINED_REQUESTS_LIMIT,
          ),
        settled,
      );
      // The server's socket and the client's, and one file per request that may wait.
      expect(openDescriptors()).toBeLessThanOrEqual(
        before + clients * (PIPELINED_REQUESTS_LIMIT + 2),
      );
      if (leaving === 'stays') {
        await vi.waitFor(
          () => expect(openDescriptors()).toBeLessThanOrEqual(before + clients),
          settled,
        );
      }
      for (const socket of sockets) socket.destroy();
      await vi.waitFor(() => expect(openDescriptors()).toBeLessThanOrEqual(before), settled);
    },
  );

  it.each<[sent: number, answered: number]>([
    [3, 3],
    [PIPELINED_REQUESTS_LIMIT, PIPELINED_REQUESTS_LIMIT],
    // The rest are for the client to ask again on a new connection.
    [20, PIPELINED_REQUESTS_LIMIT],
  ])('answers %i pipelined requests of a client that reads with %i', async (sent, answered) => {
    const socket = await connected();
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // The last request asks for the connection to be closed, so that its end shows.
    socket.write(
      `${pipelined(sent - 1)}GET ${asset} HTTP/1.1\r\nHost: kavelo\r\nConnection: close\r\n\r\n`,
    );
    await once(socket, 'close');
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(answered);
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer.length - answer.indexOf('\r\n\r\n') - 4).toBe(assetBytes);
    }
  });
});
