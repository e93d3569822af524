import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTRACT, type Endpoint, type Refusal } from '../../../contract/endpoints';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The statuses of this endpoint's refusals. */
    refusal?: Refusal;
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
export function refuse(reply: FastifyReply, kind: keyof Refusal = 'denied'): FastifyReply {
  reply.request.refused = true;
  const refusal = reply.request.routeOptions.config.refusal;
  return reply.code(refusal?.[kind] ?? 400).send({});
}

/**
 * Within the API a record that fails its schema is refused like any other
 * refusal of that endpoint, before any handler runs; other errors go on to
 * the app's handler.
 */
export function refuseInvalidRecords(api: FastifyInstance): void {
  api.setErrorHandler((error, _request, reply) => {
    if ((error as { validation?: unknown }).validation) return refuse(reply, 'invalid');
    throw error;
  });
}
