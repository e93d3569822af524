import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { identifierOf } from '../../../contract/identifiers';
import type { ApiContext } from './context';
import { endpoint, refuse } from './endpoint';

/** "preview": the events of the caller's future with their own crush, from the two saved profiles. */
export async function previewRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/preview', endpoint('preview', { read: 'profiles' }), async (request, reply) => {
    const { profileText, crush } = request.account;
    if (!crush || crush.id !== identifierOf(request.body.crush_id)) return refuse(reply, 'denied');
    // The preview service keeps the answer serialized: it goes out as that text, past the answer's type.
    return (reply as FastifyReply)
      .type('application/json; charset=utf-8')
      .send(ctx.previews.answerText(profileText, crush.text));
  });
}
