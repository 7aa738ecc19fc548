import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { brotliCompress, constants } from 'node:zlib';
import { gzipOnce } from './gzip-once';

/** Answers smaller than this go out as they are: a few hundred bytes gain nothing worth a pass. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Levels of the compression done per answer; `npm run bench` shows what each costs on the nearby
 * list. There gzip 6 comes out as small as brotli 4 and takes the event loop less time, so gzip
 * goes first when a client takes both alike; brotli 5 saves another tenth for twice the time.
 */
export const ANSWER_GZIP_LEVEL = 6;
export const ANSWER_BROTLI_QUALITY = 4;

type _Encoding = 'gzip' | 'br';
const _offered: _Encoding[] = ['gzip', 'br'];

type _Done = (error: Error | null, compressed: Buffer) => void;

// One call each: zlib works on its thread pool, so the event loop only hands the bytes over.
// (A compressing stream per answer, or compressing in place, cost the event loop five times as
// much per answer in the bench.)
const _compress: Record<_Encoding, (payload: Buffer, done: _Done) => void> = {
  gzip: (payload, done) => gzipOnce(payload, { level: ANSWER_GZIP_LEVEL }, done),
  br: (payload, done) =>
    brotliCompress(
      payload,
      {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
        },
      },
      done,
    ),
};

const _compressibleType = /^(?:text\/|application\/(?:[\w.-]+\+)?json\b)/;

/** Adds Accept-Encoding to the Vary header that other plugins (CORS) may have started. */
function _varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  const text = Array.isArray(current) ? current.join(', ') : String(current);
  if (/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(text)) return;
  reply.header('vary', `${text}, Accept-Encoding`);
}

/**
 * Compresses answers above the threshold for clients that accept gzip or brotli. Files come
 * compressed from the build already (static-app sends their .br and .gz siblings as streams) and
 * pass through untouched, as does anything another plugin has encoded.
 */
export const answerCompression = fp(
  async (app) => {
    app.addHook('onSend', (request, reply, payload, done) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
      if (reply.hasHeader('content-encoding')) return done(null, payload);
      if (Buffer.byteLength(payload) < COMPRESSION_THRESHOLD_BYTES) return done(null, payload);
      const type = reply.getHeader('content-type');
      if (typeof type !== 'string' || !_compressibleType.test(type)) return done(null, payload);

      // Whether compressed or not, this answer depends on the header.
      _varyOnEncoding(reply);
      const accepted = request.headers['accept-encoding'];
      const encoding =
        accepted === undefined
          ? null
          : (negotiate(accepted.toLowerCase(), _offered) as _Encoding | null);
      if (encoding === null) return done(null, payload);

      const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
      _compress[encoding](bytes, (error, compressed) => {
        if (error) {
          request.log.warn({ err: error }, 'Could not compress an answer; sent as it is');
          return done(null, payload);
        }
        reply.header('content-encoding', encoding);
        reply.header('content-length', compressed.length);
        done(null, compressed);
      });
    });
  },
  { name: 'answer-compression' },
);
