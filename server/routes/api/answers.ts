import type { SignInAnswer } from '../../../contract/endpoints';

/** The records a successful sign-in answers: who the user is, the new token and, if any, the crush. */
export function signInAnswer(
  account: { id: number; email: string },
  token: string,
  crushId: number | undefined,
): SignInAnswer {
  const answer: SignInAnswer = { userData: { user_id: account.id, email: account.email, token } };
  if (crushId !== undefined) answer.crushData = { crush_id: crushId };
  return answer;
}
