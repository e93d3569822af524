import type { FastifyInstance } from 'fastify';
import type { WireValue } from '../../../src/shared/wire';
import { accountIdOf } from '../../auth/sessions';
import { crushRead, userProfileRead, withBothProfiles } from '../../db/profiles';
import { buildPreview } from '../../preview/engine';
import { previewBody } from '../../schemas/records';
import { REFUSAL } from './answers';
import type { ApiContext } from './context';

type Body = Record<string, WireValue | undefined>;

/** "preview": the events of the caller's future with their own crush, from the two saved profiles. */
export async function previewRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  api.post<{ Body: Body }>(
    '/preview',
    { schema: { body: previewBody }, attachValidation: true },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const account = await ctx.sessions.authenticateWith(request.body, withBothProfiles);
      if (!account) return REFUSAL;
      const crush = crushRead(account);
      if (!crush || crush.id !== accountIdOf(request.body.crush_id)) return REFUSAL;
      const user = userProfileRead(account) ?? {};
      const preview = buildPreview({
        user,
        crush: crush.fields,
        today: new Date(),
        publicBaseUrl: ctx.settings.publicUrl,
      });
      return { preview };
    },
  );
}
