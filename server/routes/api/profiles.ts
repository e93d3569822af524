import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isEmpty } from '../../../contract/empty';
import { identifierOf } from '../../../contract/identifiers';
import { CRUSH_PROFILE_FIELDS, PROFILE_FIELDS, UPDATE_OK } from '../../../contract/records';
import type { SavedValue } from '../../../contract/endpoints';
import type { ApiContext } from './context';
import { endpoint, refuse } from './endpoint';

/** The named fields of a record, in that order; a field left out is kept as the empty text, as the app sends one never filled. */
function pick<const Field extends string>(
  record: Partial<Record<Field, SavedValue>>,
  fields: readonly Field[],
): Record<Field, SavedValue> {
  // A plain loop: this builds every answer of "mydataget" and "crushdataget".
  const picked = {} as Record<Field, SavedValue>;
  for (const field of fields) picked[field] = record[field] ?? '';
  return picked;
}

/**
 * "mydataget", "mydata", "crushdataget" and "crushdata". Every request must
 * carry the caller's own token, user id and e-mail address; a crush id must
 * be the caller's crush.
 */
export async function profileRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { userProfiles, crushes } = ctx;

  api.post('/mydataget', endpoint('mydataget', { read: 'profile' }), async (request) => {
    const { profile } = request.account;
    // Every field, in form order, each value as it was saved.
    return { userData: profile ? [pick(profile, PROFILE_FIELDS)] : [] };
  });

  // The form names the fields a refusal names, so this endpoint's error answer names them.
  api.post('/mydata', endpoint('mydata', { namesRefusedFields: true }), async (request) => {
    await userProfiles.save(request.account.id, pick(request.body, PROFILE_FIELDS));
    return { result: UPDATE_OK };
  });

  api.post('/crushdataget', endpoint('crushdataget', { read: 'crush' }), async (request, reply) => {
    const { crush } = request.account;
    if (!crush || crush.id !== identifierOf(request.body.crush_id)) return refuse(reply, 'denied');
    return { crushData: [pick(crush.fields, CRUSH_PROFILE_FIELDS)] };
  });

  api.post('/crushdata', endpoint('crushdata'), async (request, reply) => {
    const { account, body } = request;
    const fields = pick(body, CRUSH_PROFILE_FIELDS);
    if (isEmpty(body.crush_id)) {
      // A first save. An account has one crush: one saved before (from another phone) is updated and its id answered.
      const crushId = await crushes.saveForAccount(account.id, fields);
      return { crushData: { crush_id: crushId, user_id: account.id } };
    }
    const crushId = identifierOf(body.crush_id);
    if (crushId === undefined || !(await crushes.update(account.id, crushId, fields)))
      return refuse(reply, 'denied');
    return { result: UPDATE_OK };
  });
}
