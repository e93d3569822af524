import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch. */
export interface AccountTable {
  id: Generated<number>;
  /** Lower-cased; unique. */
  email: string;
  /** Null for an account made by social sign-in alone. */
  password_hash: string | null;
  created_at: number;
  /** When the address was last proven to belong to the account holder; null while unproven. */
  email_proven_at: number | null;
}

export interface SessionTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_digest: string;
  account_id: number;
  created_at: number;
  last_used_at: number;
}

export interface UserProfileTable {
  account_id: number;
  /** The profile fields as a JSON object text, each value with the JSON type it was sent with. */
  fields: string;
  updated_at: number;
}

export interface CrushTable {
  id: Generated<number>;
  /** One crush per account. */
  account_id: number;
  fields: string;
  updated_at: number;
}

/** Tallies of the relationship questions, with nothing that ties them to a person or a time. */
export interface BasicAnswerTallyTable {
  at_moment: string;
  sentiment: string;
  answers: number;
}

export interface RateLimitTable {
  /** SHA-256 of the limiter's key, so client addresses and e-mail addresses are not kept in clear. */
  key_digest: string;
  hits: number;
  window_ends_at: number;
}

/** A mailed single-use link; the token itself is never stored. */
export interface AccountTokenTable {
  /** SHA-256 of the token, hex. */
  token_digest: string;
  account_id: number;
  purpose: 'confirm' | 'reset';
  created_at: number;
  expires_at: number;
}

/**
 * An account mail waiting to be sent, or sent. The body holds the link in
 * clear, so it is kept only until the mail went out (or was given up).
 */
export interface MailOutboxTable {
  id: Generated<number>;
  account_id: number;
  /** The link's token, as in account_tokens. */
  token_digest: string;
  purpose: 'confirm' | 'reset';
  recipient: string;
  subject: string;
  /** Null once the mail went out or was given up. */
  body: string | null;
  created_at: number;
  /** When the mailed link stops working: a mail that could not go out by then is given up. */
  link_expires_at: number;
  /** Sending attempts that have started. */
  attempts: Generated<number>;
  /** When the next attempt may start. */
  next_attempt_at: number;
  /** A worker is sending it until then; another may take it over afterwards. */
  claimed_until: number | null;
  sent_at: number | null;
  /** Set when retries ran out or the link expired before the mail could go. */
  given_up_at: number | null;
}

/** A provider (Google, Facebook) an account has signed in with. */
export interface AccountProviderTable {
  account_id: number;
  provider: 'google' | 'facebook';
  first_used_at: number;
}

export interface Database {
  accounts: AccountTable;
  sessions: SessionTable;
  user_profiles: UserProfileTable;
  crushes: CrushTable;
  basic_answer_tallies: BasicAnswerTallyTable;
  rate_limits: RateLimitTable;
  account_tokens: AccountTokenTable;
  mail_outbox: MailOutboxTable;
  account_providers: AccountProviderTable;
}
