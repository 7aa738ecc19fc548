import compress from '@fastify/compress';
import { constants } from 'node:zlib';
import fp from 'fastify-plugin';

/** Answers smaller than this go out as they are: a few hundred bytes gain nothing worth a pass. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Levels of the compression done per answer; `npm run bench` shows what they cost on the nearby
 * list. Higher levels shrink a 30 KB list by a few percent for twice the processor time.
 */
export const ANSWER_BROTLI_QUALITY = 4;
export const ANSWER_GZIP_LEVEL = 6;

/**
 * Compresses answers for clients that accept brotli or gzip. The app's built files come
 * compressed already (static-app serves their .br and .gz siblings) and are passed through
 * untouched, as is anything another plugin encoded. Register it before any route: it attaches
 * itself to the routes registered after it.
 */
export const answerCompression = fp(
  async (app) => {
    await app.register(compress, {
      threshold: COMPRESSION_THRESHOLD_BYTES,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
      zlibOptions: { level: ANSWER_GZIP_LEVEL },
      // Request bodies stay as they are sent: no route takes compressed bodies.
      globalDecompression: false,
    });
  },
  { name: 'answer-compression' },
);
