import { DEVICE_TOKEN_HEADER } from '../../../contract/endpoints';
import type { DeviceTokenStore } from '../local-store/device-token-store';

/** The sign-ins whose answers give the device a token; "login" also shows the one it holds. */
const SIGN_INS = ['login', 'signup', 'sociallogin'] as const;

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
 * with its next login to that address: the backend then holds this device
 * only by its own failures, not by strangers' attempts on the address.
 */
export function withDeviceTokens(
  send: typeof fetch,
  apiUrl: string,
  devices: DeviceTokenStore,
): typeof fetch {
  return async (input, init) => {
    const endpoint = typeof input === 'string' && input.startsWith(apiUrl) ? input.slice(apiUrl.length) : '';
    if (!(SIGN_INS as readonly string[]).includes(endpoint)) return send(input, init);
    const sent = signInRecord(init?.body);
    let request = init;
    if (sent && endpoint === 'login') {
      const device = await devices.get(sent.email);
      if (device !== undefined) request = { ...init, body: JSON.stringify({ ...sent.record, device }) };
    }
    const reply = await send(input, request);
    const token = reply.headers.get(DEVICE_TOKEN_HEADER);
    if (sent && reply.ok && token) await devices.set(sent.email, token);
    return reply;
  };
}
