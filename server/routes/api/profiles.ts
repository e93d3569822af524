import type { FastifyInstance } from 'fastify';
import { isEmpty } from '../../../src/shared/empty';
import { CRUSH_ONLY_FIELDS, PROFILE_FIELDS, UPDATE_OK, type WireValue } from '../../../src/shared/wire';
import { accountIdOf } from '../../auth/sessions';
import { crushRead, userProfileRead, withCrush, withUserProfile, type SavedFields } from '../../db/profiles';
import { crushDataBody, userDataBody } from '../../schemas/records';
import { REFUSAL } from './answers';
import type { ApiContext } from './context';

type Body = Record<string, WireValue | undefined>;

const CRUSH_FIELDS = [...PROFILE_FIELDS, ...CRUSH_ONLY_FIELDS] as const;

/** The named fields of a record, in that order; a field left out is kept as the empty text, as the app sends one never filled. */
function pick(body: Body, fields: readonly string[]): SavedFields {
  return Object.fromEntries(fields.map((field) => [field, body[field] ?? '']));
}

/** A saved profile as answered: every field, in form order, each value as it was saved. */
const answered = (saved: SavedFields, fields: readonly string[]): SavedFields => pick(saved, fields);

/**
 * "mydataget", "mydata", "crushdataget" and "crushdata". Every request must
 * carry the caller's own token, user id and e-mail address; a crush id must
 * be the caller's crush.
 */
export async function profileRoutes(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { sessions, userProfiles, crushes } = ctx;

  api.post<{ Body: Body }>(
    '/mydataget',
    { schema: { body: userDataBody }, attachValidation: true },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const account = await sessions.authenticateWith(request.body, withUserProfile);
      if (!account) return REFUSAL;
      const saved = userProfileRead(account);
      return { userData: saved ? [answered(saved, PROFILE_FIELDS)] : [] };
    },
  );

  // The app counts any success answer as saved, so a refusal here must be an error status.
  api.post<{ Body: Body }>(
    '/mydata',
    { schema: { body: userDataBody }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) return reply.code(422).send(REFUSAL);
      const account = await sessions.authenticate(request.body);
      if (!account) return reply.code(403).send(REFUSAL);
      await userProfiles.save(account.id, pick(request.body, PROFILE_FIELDS));
      return { result: UPDATE_OK };
    },
  );

  api.post<{ Body: Body }>(
    '/crushdataget',
    { schema: { body: crushDataBody }, attachValidation: true },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const account = await sessions.authenticateWith(request.body, withCrush);
      if (!account) return REFUSAL;
      const crush = crushRead(account);
      if (!crush || crush.id !== accountIdOf(request.body.crush_id)) return REFUSAL;
      return { crushData: [answered(crush.fields, CRUSH_FIELDS)] };
    },
  );

  api.post<{ Body: Body }>(
    '/crushdata',
    { schema: { body: crushDataBody }, attachValidation: true },
    async (request) => {
      if (request.validationError) return REFUSAL;
      const account = await sessions.authenticate(request.body);
      if (!account) return REFUSAL;
      const fields = pick(request.body, CRUSH_FIELDS);
      if (isEmpty(request.body.crush_id)) {
        // A first save. An account has one crush: one saved before (from another phone) is updated and its id answered.
        const crushId = await crushes.saveForAccount(account.id, fields);
        return { crushData: { crush_id: crushId, user_id: account.id } };
      }
      const crushId = accountIdOf(request.body.crush_id);
      if (crushId === undefined || !(await crushes.update(account.id, crushId, fields))) return REFUSAL;
      return { result: UPDATE_OK };
    },
  );
}
