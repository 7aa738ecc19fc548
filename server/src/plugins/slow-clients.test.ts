/*
 * Plays clients that stall, trickle or send nonsense, and checks both the server's last words and
 * that it closes the connection. The server listens on a real port because injected requests
 * bypass the sockets on which these timeouts work. Each case writes raw bytes, collects whatever
 * comes back until the close, and matches the text against a pattern.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

interface SlowClient {
  /** Sent at once. */
  start: string;
  /** Then sent a byte at a time, one every 50 ms, until the server closes the connection. */
  drip?: boolean;
  /** How the server's last words begin. */
  answer: RegExp;
}

/**
 * Ends without the blank line that closes the headers, so each case can add its own Content-Length
 * first.
 */
const login = 'POST /auth/login HTTP/1.1\r\nHost: kavelo\r\nContent-Type: application/json\r\n';
/**
 * `[^]*` also crosses line breaks, and the final `$` allows nothing after the JSON body.
 */
const timedOut =
  /^HTTP\/1\.1 408 Request Timeout\r\n[^]*\r\n\r\n\{"error":"Request Timeout","code":"request_timeout"\}$/;

describe.each(testDatabases())('slow and broken clients on $dialect', (target) => {
  // Kept short so the cases end quickly. The keep-alive limit is what closes the connection that
  // has had its 404 and asks nothing more.
  const test = useTestApp(target, {
    config: { requestTimeoutMs: 600, headersTimeoutMs: 300, keepAliveTimeoutMs: 300 },
  });
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, known only once the server listens.
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as AddressInfo).port;
  });

  it.each<[string, SlowClient]>([
    [
      'a body that stops after one byte of 100',
      { start: `${login}Content-Length: 100\r\n\r\n{`, answer: timedOut },
    ],
    [
      'a body sent a byte at a time',
      { start: `${login}Content-Length: 100000\r\n\r\n`, drip: true, answer: timedOut },
    ],
    ['headers that never end', { start: 'GET / HTTP/1.1\r\nHost: kavelo\r\n', answer: timedOut }],
    [
      'headers sent a byte at a time',
      { start: 'GET / HTTP/1.1\r\nX-Slow: ', drip: true, answer: timedOut },
    ],
    // Refused before there is a request at all, in the same shape as every other refusal.
    [
      'bytes that are no HTTP',
      {
        start: 'HELLO\r\n\r\n',
        answer: /\r\n\r\n\{"error":"Bad Request","code":"invalid_request"\}$/,
      },
    ],
    [
      'headers too large',
      {
        start: `GET / HTTP/1.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
        answer: /^HTTP\/1\.1 431 [^]*"code":"invalid_request"\}$/,
      },
    ],
    [
      'a kept-alive connection that asks nothing more',
      { start: 'GET /auth/nothing HTTP/1.1\r\nHost: kavelo\r\n\r\n', answer: /^HTTP\/1\.1 404 / },
    ],
  ])('closes the connection of %s', async (_case, { start, drip = false, answer }) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    // The server may close in the middle of a write.
    socket.on('error', () => {});
    socket.write(start);
    // At one byte per 50 ms, the announced 100000 bytes would take 5000 seconds, so steady
    // progress must not extend the deadline.
    const dripping = drip ? setInterval(() => socket.write('x'), 50) : undefined;
    try {
      // Waits for the close, not for the answer: a server that replied but kept the connection
      // open would run into the test's timeout.
      await once(socket, 'close');
    } finally {
      // Stops the writes even when the wait fails; without a drip there is no timer and clearing
      // undefined does nothing.
      clearInterval(dripping);
    }
    expect(received).toMatch(answer);
  });
});
