import type { FastifyInstance } from 'fastify';
import type { BasicQuestionsRecord } from '../../../src/shared/wire';
import { basicQuestionsBody } from '../../schemas/records';
import { REFUSAL } from './answers';
import type { ApiContext } from './context';

/**
 * "basicquestions": the two relationship answers arrive with nothing that
 * says whose they are, so no user record can be answered. They are only
 * counted, per pair of answers.
 */
export async function basicQuestionRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  api.post<{ Body: BasicQuestionsRecord }>(
    '/basicquestions',
    { schema: { body: basicQuestionsBody }, attachValidation: true },
    async (request) => {
      if (!request.validationError)
        await ctx.basicAnswers.count(request.body.at_moment, request.body.sentiment);
      return REFUSAL;
    },
  );
}
