import type { FastifyInstance, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

type ParserScope = Pick<
  FastifyInstance,
  'addContentTypeParser' | 'getDefaultJsonParser' | 'removeContentTypeParser'
>;

/**
 * Within `scope` (one route's own plugin), a JSON request whose body is empty reads as {}; any
 * other body is parsed, and refused, exactly as everywhere else.
 */
export function acceptEmptyJsonBody(scope: ParserScope): void {
  // Fastify's own defaults for "__proto__" and "constructor" keys.
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, text, done);
  });
}

/**
 * The `preValidation` of a route whose body has nothing it needs: a request without any body
 * (no Content-Type, nothing sent) means {} too, while a body that is sent is still checked.
 */
export function absentBodyAsEmpty(
  request: FastifyRequest,
  _reply: unknown,
  done: HookHandlerDoneFunction,
): void {
  request.body ??= {};
  done();
}
