import type { FastifyInstance } from 'fastify';
import type { PreviewRecord } from '../../../contract/endpoints';
import { identifierOf } from '../../../contract/identifiers';
import type { ApiContext } from './context';
import { endpoint, refuse } from './endpoint';

/** "preview": the events of the caller's future with their own crush, from the two saved profiles. */
export async function previewRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  // The answer goes out as the text the preview service keeps, so the reply is not typed by its schema.
  api.post<{ Body: PreviewRecord }>(
    '/preview',
    { ...endpoint('preview'), preHandler: ctx.requireSession('profiles') },
    async (request, reply) => {
      const { profile, crush } = request.account;
      if (!crush || crush.id !== identifierOf(request.body.crush_id)) return refuse(reply);
      // Already serialized: sent as it is.
      return reply
        .type('application/json; charset=utf-8')
        .send(ctx.previews.answerText(profile, crush.fields));
    },
  );
}
