import { ErrorCode } from '@kavelo/contract';
import fp from 'fastify-plugin';
import { ApiError } from '../http/api-error';
import { loneSurrogatePath } from '../text/plain-text';

/** A body with half a surrogate pair in any text is refused before any route reads it. */
export const wellFormedBodies = fp(
  async (app) => {
    // A callback rather than an async hook: most requests have no body, and a promise for each
    // of them costs more than the check.
    app.addHook('preValidation', (request, _reply, done) => {
      const path = request.body === undefined ? undefined : loneSurrogatePath(request.body);
      if (path === undefined) return done();
      done(
        new ApiError(
          400,
          ErrorCode.invalidRequest,
          `${path === '' ? 'body' : path} must not contain lone surrogates`,
        ),
      );
    });
  },
  { name: 'well-formed-bodies' },
);
