import type { PasswordChecker } from '../../auth/passwords';
import type { Sessions } from '../../auth/sessions';
import type { SocialVerifier } from '../../auth/social';
import type { Accounts } from '../../db/accounts';
import type { BasicAnswers } from '../../db/basic-answers';
import type { AccountMail } from '../../mail/account-mail';
import type { MailAllowance } from '../../mail/mail-allowance';
import type { Outbox } from '../../mail/outbox';
import type { Crushes, UserProfiles } from '../../db/profiles';
import type { AttemptLimits } from '../../plugins/rate-limits';
import type { PreviewService } from '../../services/preview';
import type { SignUp } from '../../services/sign-up';

/** What the endpoints work with; built once per app. */
export interface ApiContext {
  accounts: Accounts;
  sessions: Sessions;
  userProfiles: UserProfiles;
  crushes: Crushes;
  basicAnswers: BasicAnswers;
  passwords: PasswordChecker;
  social: SocialVerifier;
  previews: PreviewService;
  /** The limits on sign-in attempts and on anonymous posts. */
  limits: AttemptLimits;
  /** Link mails per client address and per e-mail address, spent as a mail is queued. */
  mailAllowance: MailAllowance;
  outbox: Outbox;
  signUp: SignUp;
  accountMail: AccountMail;
}
