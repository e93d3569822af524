/*
 * Runs readSettings on small hand-made environments and compares the two mail addresses it
 * returns. Each row holds the case name, the environment, and the expected contact and suggestions
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings: the mail addresses', () => {
  it.each([
    [
      'nothing set: mailboxes at the origin that served the app',
      {},
      'contact@127.0.0.1',
      'suggestions@127.0.0.1',
    ],
    [
      'a website set: mailboxes at its domain, without "www."',
      { VITE_WEBSITE_URL: 'https://www.pellora.example/' },
      'contact@pellora.example',
      'suggestions@pellora.example',
    ],
    [
      'both addresses set: used as given',
      { VITE_CONTACT_MAIL: ' hello@pellora.example ', VITE_SUGGESTIONS_MAIL: 'ideas@pellora.example' },
      'hello@pellora.example',
      'ideas@pellora.example',
    ],
    [
      'set to spaces: taken as unset',
      { VITE_CONTACT_MAIL: '  ' },
      'contact@127.0.0.1',
      'suggestions@127.0.0.1',
    ],
  ])('%s', (_case, env, contact, suggestions) => {
    const settings = readSettings(env, 'http://127.0.0.1:8100');
    expect([settings.contactMail, settings.suggestionsMail]).toEqual([contact, suggestions]);
  });
});
