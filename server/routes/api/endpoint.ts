import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTRACT, type Endpoint, type Refusal } from '../../../contract/endpoints';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The statuses of this endpoint's refusals. */
    refusal?: Refusal;
    /** An error answer to a record that fails its schema names the refused members (a form's fields). */
    namesRefusedFields?: boolean;
  }
}

/** An endpoint's route options from the contract: its record, its answer and its refusals. */
export function endpoint<E extends Endpoint>(name: E): EndpointOptions<E> {
  const { request, answer, refusal } = CONTRACT[name];
  return { schema: { body: request, response: { 200: answer } }, config: { refusal } };
}

interface EndpointOptions<E extends Endpoint> {
  schema: { body: (typeof CONTRACT)[E]['request']; response: { 200: (typeof CONTRACT)[E]['answer'] } };
  config: { refusal: Refusal };
}

/**
 * Refuses the request in the endpoint's way: an answer without the member
 * the app expects, with the status of that kind of refusal.
 */
export function refuse(
  reply: FastifyReply,
  kind: keyof Refusal = 'denied',
  fields: readonly string[] = [],
): FastifyReply {
  reply.request.refused = true;
  const status = reply.request.routeOptions.config.refusal?.[kind] ?? 400;
  // An error status may name the refused fields, so that a form can say which; a success answer stays bare.
  return reply.code(status).send(status >= 400 && fields.length > 0 ? { fields } : {});
}

interface ValidationFault {
  instancePath?: string;
  params?: { additionalProperty?: unknown };
}

/** The members of the record that a validation error names: the first step of each path, or the unknown member. */
function faultyFields(faults: readonly ValidationFault[]): string[] {
  const named = faults.map((fault) => {
    const first = fault.instancePath?.split('/')[1];
    if (first) return first;
    const unknown = fault.params?.additionalProperty;
    return typeof unknown === 'string' ? unknown : undefined;
  });
  return [...new Set(named.filter((field): field is string => field !== undefined))];
}

/**
 * Within the API a record that fails its schema is refused like any other
 * refusal of that endpoint, before any handler runs; other errors go on to
 * the app's handler.
 */
export function refuseInvalidRecords(api: FastifyInstance): void {
  api.setErrorHandler((error, _request, reply) => {
    const { validation } = error as { validation?: ValidationFault[] };
    if (!validation) throw error;
    const named = reply.request.routeOptions.config.namesRefusedFields;
    return refuse(reply, 'invalid', named ? faultyFields(validation) : []);
  });
}
