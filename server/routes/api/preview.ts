import type { FastifyInstance } from 'fastify';
import type { WireValue } from '../../../src/shared/wire';
import { accountIdOf } from '../../auth/sessions';
import { crushRead, userProfileRead, withBothProfiles } from '../../db/profiles';
import { buildPreview } from '../../preview/engine';
import { RecentCache } from '../../recent-cache';
import { previewBody } from '../../schemas/records';
import { REFUSAL } from './answers';
import type { ApiContext } from './context';

type Body = Record<string, WireValue | undefined>;

/** Answers kept for the most recent pairs of profiles; a few KB each. */
const CACHED_ANSWERS = 2000;

/** "preview": the events of the caller's future with their own crush, from the two saved profiles. */
export async function previewRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  // The timeline depends on the two saved profiles and the date alone, and the app asks for it each
  // time the screen opens: the answer, already serialized, is kept for each pair of saved texts.
  const answers = new RecentCache<string, string>(CACHED_ANSWERS);

  api.post<{ Body: Body }>(
    '/preview',
    { schema: { body: previewBody }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) return REFUSAL;
      const account = await ctx.sessions.authenticateWith(request.body, withBothProfiles);
      if (!account) return REFUSAL;
      const crush = crushRead(account);
      if (!crush || crush.id !== accountIdOf(request.body.crush_id)) return REFUSAL;
      const today = new Date();
      const key = `${today.toISOString().slice(0, 10)}\n${account.profile_fields ?? ''}\n${account.crush_fields ?? ''}`;
      let answer = answers.get(key);
      if (answer === undefined) {
        const { preview, summary } = buildPreview({
          user: userProfileRead(account) ?? {},
          crush: crush.fields,
          today,
          publicBaseUrl: ctx.settings.publicUrl,
        });
        answer = JSON.stringify({ preview, summary });
        answers.set(key, answer);
      }
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );
}
