import { createHmac } from 'node:crypto';
import type { FacebookSettings } from '../settings';
import { normalizeEmail } from './email';
import { accept, refuse, type Verdict } from './verdict';

interface DebugTokenAnswer {
  data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown };
}

interface MeAnswer {
  id?: unknown;
  email?: unknown;
}

const TIMEOUT_MS = 5000;

/**
 * Checks a Facebook access token with the Graph API: the token inspection must
 * call it valid and issued for our app, and the e-mail address that Facebook
 * gives for its user must equal the one the app sent.
 */
export class FacebookVerifier {
  constructor(private readonly settings: FacebookSettings) {}

  private async graph<T>(path: string, query: Record<string, string>): Promise<T | undefined> {
    const address = `${this.settings.graphUrl}/${path}?${new URLSearchParams(query)}`;
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (!response.ok) return undefined;
      const answer: unknown = await response.json();
      return answer !== null && typeof answer === 'object' ? (answer as T) : undefined;
    } catch {
      return undefined;
    }
  }

  async verify(accessToken: string, email: string): Promise<Verdict> {
    const { appId, appSecret } = this.settings;
    if (!appId || !appSecret) return refuse('facebook', 'not configured');

    const inspected = await this.graph<DebugTokenAnswer>('debug_token', {
      input_token: accessToken,
      access_token: `${appId}|${appSecret}`,
    });
    const data = inspected?.data;
    if (!data || data.is_valid !== true) return refuse('facebook', 'invalid token');
    if (String(data.app_id) !== appId) return refuse('facebook', 'token of another app');
    if (typeof data.user_id !== 'string' && typeof data.user_id !== 'number')
      return refuse('facebook', 'no user');
    if (typeof data.expires_at === 'number' && data.expires_at > 0 && data.expires_at * 1000 <= Date.now()) {
      return refuse('facebook', 'expired token');
    }

    const me = await this.graph<MeAnswer>('me', {
      fields: 'id,email',
      access_token: accessToken,
      // Proves the call comes from the app's server: the token alone is not enough.
      appsecret_proof: createHmac('sha256', appSecret).update(accessToken).digest('hex'),
    });
    if (!me || String(me.id) !== String(data.user_id)) return refuse('facebook', 'user differs');
    if (typeof me.email !== 'string' || normalizeEmail(me.email) !== email)
      return refuse('facebook', 'different e-mail');
    return accept('facebook');
  }
}
