import { DEVICE_TOKEN_HEADER } from '../../../contract/wire';
import type { DeviceTokenStore } from '../local-store/device-token-store';

/** The sign-ins whose answers give the device a token. */
const SIGN_INS = ['login', 'signup', 'sociallogin'] as const;
/** The requests that show the token the device holds for their address. */
const SHOWN_TO = ['login', 'passwordreset'] as const;

/** Addresses as the backend keeps them: composed accents, lower case. */
const normalEmail = (email: string): string => email.normalize('NFC').toLowerCase();

function signInRecord(
  body: BodyInit | null | undefined,
): { record: Record<string, unknown>; email: string } | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const record = JSON.parse(body) as unknown;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
    const email = (record as { email?: unknown }).email;
    return typeof email === 'string' && email !== ''
      ? { record: record as Record<string, unknown>, email: normalEmail(email) }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Wraps the app's fetch so that the device keeps the token a successful
 * sign-in gives it (in the answer's header) for that address, and shows it
 * with its next login to that address and when it asks for the address's
 * reset link: the backend then holds this device only by its own failures
 * and its own reset mails, not by strangers' requests for the address.
 */
export function withDeviceTokens(
  send: typeof fetch,
  apiUrl: string,
  devices: DeviceTokenStore,
): typeof fetch {
  return async (input, init) => {
    const endpoint = typeof input === 'string' && input.startsWith(apiUrl) ? input.slice(apiUrl.length) : '';
    const signsIn = (SIGN_INS as readonly string[]).includes(endpoint);
    const shows = (SHOWN_TO as readonly string[]).includes(endpoint);
    if (!signsIn && !shows) return send(input, init);
    const sent = signInRecord(init?.body);
    let request = init;
    if (sent && shows) {
      const device = await devices.get(sent.email);
      if (device !== undefined) request = { ...init, body: JSON.stringify({ ...sent.record, device }) };
    }
    const reply = await send(input, request);
    const token = reply.headers.get(DEVICE_TOKEN_HEADER);
    if (signsIn && sent && reply.ok && token) await devices.set(sent.email, token);
    return reply;
  };
}
