import type { FacebookProfile, FacebookSignIn } from './ports';

/**
 * The plugin asks the Graph API for "me" with a list of fields, so the
 * fields of a "me?fields=..." request path are handed over one by one.
 */
export function graphFields(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '');
}

// The plugin's code comes with its first use: the first screen does without it.
const plugin = () => import('@capacitor-community/facebook-login').then((module) => module.FacebookLogin);

export const capacitorFacebookSignIn: FacebookSignIn = {
  async login(permissions) {
    const result = await (await plugin()).login({ permissions });
    if (!result.accessToken?.token) throw new Error('no access token');
    return { accessToken: result.accessToken.token };
  },
  async getProfile(path) {
    // Further permissions are granted at sign-in; the plugin's profile request takes none.
    return (await plugin()).getProfile<FacebookProfile & Record<string, unknown>>({
      fields: graphFields(path),
    });
  },
};
