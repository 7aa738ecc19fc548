import { Gzip, constants, type ZlibOptions } from 'node:zlib';

/**
 * A gzip stream that finishes with every write and so skips the empty closing pass that
 * `zlib.gzip` runs after its one write: that pass is a second trip through the thread pool,
 * whose hand-over costs the event loop as much again when a pool thread has to be woken for it.
 */
class _FinishingGzip extends Gzip {
  constructor(options: ZlibOptions) {
    super({ ...options, flush: constants.Z_FINISH });
  }

  override _flush(callback: () => void): void {
    callback();
  }
}

/** `zlib.gzip` of one buffer, in one trip through the thread pool. */
export function gzipOnce(
  payload: Buffer,
  options: ZlibOptions,
  done: (error: Error | null, compressed: Buffer) => void,
): void {
  const engine = new _FinishingGzip(options);
  const chunks: Buffer[] = [];
  let length = 0;
  engine.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    length += chunk.length;
  });
  engine.once('error', (error) => {
    engine.close();
    done(error, Buffer.alloc(0));
  });
  engine.once('end', () => {
    engine.close();
    done(null, chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, length));
  });
  engine.end(payload);
}
