export type Provider = 'google' | 'facebook';

/** The outcome of checking a provider's token; a refusal names its reason for the log, never the token. */
export type Verdict =
  { accepted: true; provider: Provider } | { accepted: false; provider: Provider; reason: string };

export const accept = (provider: Provider): Verdict => ({ accepted: true, provider });
export const refuse = (provider: Provider, reason: string): Verdict => ({
  accepted: false,
  provider,
  reason,
});
