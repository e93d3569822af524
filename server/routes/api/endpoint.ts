import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import {
  CONTRACT,
  type Endpoint,
  type OpenEndpoint,
  type Refusal,
  type RefusalKind,
  type SignedInEndpoint,
} from '../../../contract/endpoints';
import type { SessionRead } from '../../db/sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract's endpoint this route serves; every route under /api names one. */
    endpoint?: Endpoint;
    /** The statuses of this endpoint's refusals. */
    refusal?: Refusal;
    /** On a signed-in endpoint, what the session check reads along with the account. */
    session?: SessionRead;
    /** An error answer to a record that fails its schema names the refused members (a form's fields). */
    namesRefusedFields?: boolean;
  }
}

type Schemas<E extends Endpoint> = {
  body: (typeof CONTRACT)[E]['request'];
  response: { 200: (typeof CONTRACT)[E]['answer'] };
};

interface EndpointConfig<E extends Endpoint, Read extends SessionRead | undefined> {
  endpoint: E;
  refusal: Refusal;
  session: Read;
  namesRefusedFields: boolean | undefined;
}

/** A hook of an API route, typed to its route so that the handler's request keeps its account's type. */
type RouteHook<Config> = (
  request: FastifyRequest<
    RouteGenericInterface,
    RawServerDefault,
    RawRequestDefaultExpression,
    FastifySchema,
    TypeBoxTypeProvider,
    Config
  >,
  reply: FastifyReply,
) => Promise<unknown>;

/** A route's own hooks, run around the contract's checks (the attempt limits), and how it refuses. */
export interface OwnOptions {
  preValidation?: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  onSend?: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Whether an error answer to a record that fails its schema names the refused members (a form's fields). */
  namesRefusedFields?: boolean;
}

interface EndpointOptions<E extends Endpoint, Read extends SessionRead | undefined> {
  schema: Schemas<E>;
  config: EndpointConfig<E, Read>;
  preValidation?: RouteHook<EndpointConfig<E, Read>>;
  onSend?: RouteHook<EndpointConfig<E, Read>>;
}

/**
 * An endpoint's route options from the contract: its record, its answer and
 * its refusals, with the route's own hooks. A signed-in endpoint's session is
 * checked before its handler (see `checkSessions`); `read` names what that
 * check brings along, and the handler's `request.account` is typed by it.
 */
export function endpoint<E extends OpenEndpoint>(name: E, own?: OwnOptions): EndpointOptions<E, undefined>;
export function endpoint<E extends SignedInEndpoint, Read extends SessionRead = 'account'>(
  name: E,
  own?: OwnOptions & { read?: Read },
): EndpointOptions<E, Read>;
export function endpoint(
  name: Endpoint,
  { read, namesRefusedFields, ...hooks }: OwnOptions & { read?: SessionRead } = {},
): object {
  const { request, answer, refusal, signedIn } = CONTRACT[name];
  return {
    schema: { body: request, response: { 200: answer } },
    config: {
      endpoint: name,
      refusal,
      session: signedIn ? (read ?? 'account') : undefined,
      namesRefusedFields,
    },
    ...hooks,
  };
}

/**
 * Refuses the request in the endpoint's way, with the status the contract
 * gives that kind of refusal. The answer is empty (the app then finds no
 * member it expects), or names the refused fields on an error status (so
 * that a form can say which), or is the page of a website form. Every
 * refusal is a failed attempt where attempts are counted (the sign-in limits).
 */
export function refuse(
  reply: FastifyReply,
  kind: RefusalKind,
  detail: { fields?: readonly string[]; page?: string } = {},
): FastifyReply {
  reply.request.refused = true;
  const status = reply.request.routeOptions.config.refusal?.[kind] ?? 400;
  if (detail.page !== undefined) return reply.code(status).send(detail.page);
  const fields = detail.fields ?? [];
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
    return refuse(reply, 'invalid', { fields: named ? faultyFields(validation) : [] });
  });
}
