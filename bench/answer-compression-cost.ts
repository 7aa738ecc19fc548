// What compressing the nearby list costs the server's event loop at each level worth
// considering, on answers of the running bench server: one zlib call per answer, fifty at a
// time, as the server makes them.
import { performance } from 'node:perf_hooks';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ANSWER_BROTLI_QUALITY, ANSWER_GZIP_LEVEL } from '../server/src/plugins/answer-compression';

export interface CompressionCost {
  level: string;
  /** How the server uses the level, if it does. */
  use: '' | 'sent first' | 'sent when gzip is refused';
  /** Mean bytes of an answer, compressed and not. */
  bytes: number;
  rawBytes: number;
  /** Event-loop time per answer, in microseconds. */
  loopMicros: number;
}

type _Compress = (answer: Buffer, done: (error: Error | null, out: Buffer) => void) => void;

const _levels: { level: string; use: CompressionCost['use']; compress: _Compress }[] = [
  ...[5, 6].map((level) => ({
    level: `gzip ${level}`,
    use: level === ANSWER_GZIP_LEVEL ? ('sent first' as const) : ('' as const),
    compress: ((answer, done) => gzip(answer, { level }, done)) as _Compress,
  })),
  ...[4, 5].map((quality) => ({
    level: `brotli ${quality}`,
    use: quality === ANSWER_BROTLI_QUALITY ? ('sent when gzip is refused' as const) : ('' as const),
    compress: ((answer, done) =>
      brotliCompress(
        answer,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: answer.length,
          },
        },
        done,
      )) as _Compress,
  })),
];

async function _measure(answers: readonly Buffer[], compress: _Compress, count: number) {
  let started = 0;
  let bytes = 0;
  const before = performance.eventLoopUtilization();
  await Promise.all(
    Array.from(
      { length: 50 },
      () =>
        new Promise<void>((done, fail) => {
          const next = () => {
            if (started >= count) return done();
            const answer = answers[started++ % answers.length]!;
            compress(answer, (error, out) => {
              if (error) return fail(error);
              bytes += out.length;
              setImmediate(next);
            });
          };
          next();
        }),
    ),
  );
  const loop = performance.eventLoopUtilization(before);
  return { bytes: bytes / count, loopMicros: (loop.active * 1000) / count };
}

/** Each level's size and event-loop cost over the nearby answers given. */
export async function answerCompressionCosts(
  answers: readonly Buffer[],
): Promise<CompressionCost[]> {
  const rawBytes = answers.reduce((sum, answer) => sum + answer.length, 0) / answers.length;
  // Every level once before any is measured: the first would otherwise pay for the warm-up.
  for (const { compress } of _levels) await _measure(answers, compress, 1000);
  const costs: CompressionCost[] = [];
  for (const { level, use, compress } of _levels) {
    const { bytes, loopMicros } = await _measure(answers, compress, 6000);
    costs.push({ level, use, bytes, rawBytes, loopMicros });
  }
  return costs;
}
