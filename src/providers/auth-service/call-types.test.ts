/*
 * Compares types only, so the assertions do nothing at run time. The sent records are set against
 * the contract's own, first where they must be identical, then where form members are widened, and
 * last where answers are read leniently.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { AnswerOf, RequestOf } from '../../../contract/endpoints';
import type { Lenient, Sent } from './call-types';

// These hold at type-check time (npm run typecheck compiles the tests): a request type that drifted
// from the contract's stops the build, not a run.
describe('what the app sends is the contract’s record', () => {
  it('keeps the contract’s types where no form holds raw values', () => {
    expectTypeOf<Sent<'login'>>().toEqualTypeOf<RequestOf<'login'>>();
    expectTypeOf<Sent<'signup'>>().toEqualTypeOf<RequestOf<'signup'>>();
    expectTypeOf<Sent<'sociallogin'>>().toEqualTypeOf<RequestOf<'sociallogin'>>();
    expectTypeOf<Sent<'logout'>>().toEqualTypeOf<RequestOf<'logout'>>();
    expectTypeOf<Sent<'passwordchange'>>().toEqualTypeOf<RequestOf<'passwordchange'>>();
    expectTypeOf<Sent<'preview'>>().toEqualTypeOf<RequestOf<'preview'>>();
  });

  it('widens only the members a form edits, and the identity stays the contract’s', () => {
    // The `undefined` comes from the contract's optional member: the mapped type keeps that
    // modifier while replacing the member's type.
    expectTypeOf<Sent<'mydata'>['age']>().toEqualTypeOf<string | number | null | undefined>();
    expectTypeOf<Sent<'crushdata'>['sentiment']>().toEqualTypeOf<string | number | null | undefined>();
    // No `undefined` here, since the contract requires this member; widening a type must not make
    // the member optional.
    expectTypeOf<Sent<'basicquestions'>['at_moment']>().toEqualTypeOf<string | number | null>();
    expectTypeOf<Sent<'mydata'>['email']>().toEqualTypeOf<RequestOf<'mydata'>['email']>();
    expectTypeOf<Sent<'crushdata'>['crush_id']>().toEqualTypeOf<RequestOf<'crushdata'>['crush_id']>();
    // A record without a member the contract requires cannot be sent.
    expectTypeOf<{ email: string }>().not.toMatchTypeOf<Sent<'login'>>();
    expectTypeOf<{ user_id: number; email: number; token: string }>().not.toMatchTypeOf<Sent<'preview'>>();
  });

  it('reads an answer by the members the contract’s answer names, each possibly missing', () => {
    // Making members optional leaves `keyof` unchanged, so a misspelt name is still a type error.
    expectTypeOf<keyof Lenient<AnswerOf<'preview'>>>().toEqualTypeOf<'preview' | 'summary'>();
    // An optional `unknown` is still just `unknown`, so a reader has to check the value before
    // using it.
    expectTypeOf<Lenient<AnswerOf<'login'>>['userData']>().toEqualTypeOf<unknown>();
  });
});
