import type { preHandlerAsyncHookHandler } from 'fastify';
import type { PasswordChecker } from '../../auth/passwords';
import type { Sessions } from '../../auth/sessions';
import type { SocialVerifier } from '../../auth/social';
import type { AccountStore } from '../../db/account-records';
import type { Accounts } from '../../db/accounts';
import type { BasicAnswers } from '../../db/basic-answers';
import type { AccountMail } from '../../mail/account-mail';
import type { Crushes, UserProfiles } from '../../db/profiles';
import type { ServerSettings } from '../../settings';

/** What the endpoints work with; built once per app. */
export interface ApiContext {
  settings: ServerSettings;
  accounts: Accounts;
  sessions: Sessions;
  userProfiles: UserProfiles;
  crushes: Crushes;
  basicAnswers: BasicAnswers;
  passwords: PasswordChecker;
  social: SocialVerifier;
  /** Per client address and per e-mail address; run before every attempt to sign in. */
  signInLimits: preHandlerAsyncHookHandler[];
  /** Per client address and per e-mail address; run before every request that mails a link. */
  mailLimits: preHandlerAsyncHookHandler[];
  accountStore: AccountStore;
  accountMail: AccountMail;
}
