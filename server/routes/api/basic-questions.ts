import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { endpoint } from './endpoint';

/**
 * "basicquestions": the two relationship answers arrive with nothing that
 * says whose they are, so no user record can be answered. They are only
 * counted, per pair of answers.
 */
export async function basicQuestionRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const limited = { preValidation: ctx.limits.beforeBasicQuestions };

  api.post('/basicquestions', endpoint('basicquestions', limited), async (request) => {
    await ctx.basicAnswers.count(request.body.at_moment, request.body.sentiment);
    return {};
  });
}
