import type { FastifyInstance } from 'fastify';

/**
 * The app posts its records as text with no content type of its own (a
 * browser labels them text/plain), so every body in this context is read as
 * JSON, whatever it declares. A body that does not parse, or none at all, is
 * refused with 400; a body over the limit with 413.
 */
export function readEveryBodyAsJson(api: FastifyInstance, bodyLimit: number): void {
  api.removeAllContentTypeParsers();
  // Fastify's own parser: it also refuses "__proto__" and "constructor" tricks.
  api.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, api.getDefaultJsonParser('error', 'error'));
  // A callback hook: it runs on every API request, and an async one costs a promise each time.
  api.addHook('preValidation', (request, reply, done) => {
    if (request.body === undefined) {
      void reply.code(400).send({});
      return;
    }
    done();
  });
}
