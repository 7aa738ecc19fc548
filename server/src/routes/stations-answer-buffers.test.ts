/*
 * Checks that nearby answers sent at the same time keep to their own position. The app listens on
 * a real port, each position is asked once alone for a plain answer, and then 96 overlapping
 * requests, half of them gzipped, must give those same texts again.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedSampleStations } from '../data/sample-stations';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

// Answers are written into buffers that are used again: one handed out while a compressed or a
// plain answer still reads it would send another position's stations.
const positions = [
  [52.3702, 4.8952],
  [51.9244, 4.4777],
  [52.0907, 5.1214],
  [51.4416, 5.4697],
  [53.2194, 6.5665],
  [52.0705, 4.3007],
] as const;

/**
 * Resolves with the body as text, unzipped where needed, and rejects when the encoding is not the
 * one asked for. The `resolve` that follows a `reject` has no effect, because a promise settles
 * once.
 */
function get(port: number, agent: Agent, path: string, gzip: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = gzip ? { 'accept-encoding': 'gzip' } : {};
    request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoded = res.headers['content-encoding'] === 'gzip';
        if (encoded !== gzip) reject(new Error(`answered with encoding ${encoded}`));
        resolve((encoded ? gunzipSync(body) : body).toString('utf8'));
      });
    })
      .on('error', reject)
      .end();
  });
}

describe.each(testDatabases())('nearby answers at once on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async (database) => {
      await seedSampleStations(database.db, { now: new Date('2026-03-01T12:00:00.000Z') });
    },
  });
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from the server.
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as AddressInfo).port;
  });

  it('answers each position its own stations when plain and compressed answers overlap', async () => {
    const paths = positions.map(
      ([latitude, longitude]) =>
        `/fuel-prices/nearby?latitude=${latitude}&longitude=${longitude}&radius=25000`,
    );
    const agent = new Agent({ keepAlive: true, maxSockets: 24 });
    try {
      const alone: string[] = [];
      for (const path of paths) alone.push(await get(port, agent, path, false));
      // Six different texts are needed: if two positions had the same answer, a mix-up between
      // them would go unseen.
      expect(new Set(alone).size).toBe(paths.length);
      // Requests 0 to 5 ask the six positions gzipped, 6 to 11 ask them plain, and so on for 16
      // rounds, which gives 48 of each kind.
      const requests = Array.from({ length: 96 }, (_, i) => ({
        at: i % paths.length,
        gzip: Math.floor(i / paths.length) % 2 === 0,
      }));
      const answers = await Promise.all(
        requests.map(({ at, gzip }) => get(port, agent, paths[at]!, gzip)),
      );
      expect(answers).toEqual(requests.map(({ at }) => alone[at]));
    } finally {
      agent.destroy();
    }
  });
});
