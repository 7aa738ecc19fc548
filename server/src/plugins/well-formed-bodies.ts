import { ErrorCode } from '@kavelo/contract';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error';
import { loneSurrogatePath } from '../plain-text';

/** A body with half a surrogate pair in any text is refused before any route reads it. */
export const wellFormedBodies = fp(
  async (app) => {
    app.addHook('preValidation', async (request) => {
      if (request.body === undefined) return;
      const path = loneSurrogatePath(request.body);
      if (path === undefined) return;
      throw new ApiError(
        400,
        ErrorCode.invalidRequest,
        `${path === '' ? 'body' : path} must not contain lone surrogates`,
      );
    });
  },
  { name: 'well-formed-bodies' },
);
