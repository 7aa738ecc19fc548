import { Socket } from 'node:net';
import { Readable } from 'node:stream';
import fp from 'fastify-plugin';

/**
 * Requests that one connection may have waiting for their answers (the one being answered
 * included). Browsers send one at a time; a client that pipelines more is served this many and
 * then the connection is closed, so that it asks again for the rest on a new one.
 */
export const PIPELINED_REQUESTS_LIMIT = 8;

interface Connection {
  waiting: number;
  /** Answers being streamed, or queued behind the one being sent, on this connection. */
  streams: Set<Readable>;
}

const _connections = new WeakMap<Socket, Connection>();

function _connectionOf(socket: Socket): Connection {
  const known = _connections.get(socket);
  if (known) return known;
  const connection: Connection = { waiting: 0, streams: new Set() };
  _connections.set(socket, connection);
  // Node hands a connection to its queued answers one after another and never tells those still
  // queued that it closed: their streams (open files) would stay paused for ever.
  socket.once('close', () => {
    for (const stream of connection.streams) stream.destroy();
    connection.streams.clear();
  });
  return connection;
}

/**
 * What one connection may hold: requests it pipelines, open files for answers queued on it, and
 * an answer it stops taking (nothing moves either way for `stalledAnswerMs` once the answer has
 * begun: the connection is closed). Whatever the client does, a closed connection leaves no
 * stream of its answers open, whether or not their turn to be sent had come.
 */
export const connectionBounds = fp<{ stalledAnswerMs: number }>(
  async (app, { stalledAnswerMs }) => {
    app.addHook('onRequest', (request, reply, done) => {
      const connection = _connectionOf(request.raw.socket);
      if (connection.waiting >= PIPELINED_REQUESTS_LIMIT) {
        // Destroying a queued answer closes the connection when its turn comes, that is once the
        // answers before it are sent; nothing of this request is done.
        reply.hijack();
        reply.raw.destroy();
        return done();
      }
      connection.waiting += 1;
      reply.raw.once('close', () => {
        connection.waiting -= 1;
      });
      done();
    });

    app.addHook('onSend', (request, reply, payload, done) => {
      const socket = request.raw.socket;
      // Node closes a connection on which nothing moves for this long, as nothing listens for its
      // 'timeout'; once the answers are sent it sets the keep-alive time-out instead. (Injected
      // requests have no real connection.)
      if (socket instanceof Socket) socket.setTimeout(stalledAnswerMs);
      if (!(payload instanceof Readable)) return done(null, payload);
      if (socket.destroyed) {
        payload.destroy();
        return done(null, payload);
      }
      const { streams } = _connectionOf(socket);
      streams.add(payload);
      payload.once('close', () => streams.delete(payload));
      done(null, payload);
    });
  },
  { name: 'connection-bounds' },
);
