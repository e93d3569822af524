/*
 * Pins down which addresses isEmailAddress takes and refuses, with one table for each answer. The
 * rows cover its successive checks: look-alike characters, the mailbox pattern, the length of the
 * local part, and one script for each side of the "@".
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email';

describe('an address', () => {
  // Local part and domain are judged apart, which is why a Cyrillic name may stand before a Latin
  // domain. The decomposed accent passes because the address is composed before the pattern sees
  // it.
  it.each([
    ['a plain address', 'ana@example.com'],
    ['every special of a dot-atom', "a!#$%&'*+-/=?^_`{|}~.b@example.com"],
    ['dots between atoms and a subdomain', 'ana.maria.lopez@mail.example.co.uk'],
    ['a hyphen inside a label', 'ana@my-mail.example'],
    ['composed and decomposed accents', 'jos\u00e9@example.com'],
    ['a decomposed accent', 'jose\u0301@example.com'],
    ['a Cyrillic local part beside a Latin domain', 'иван@example.com'],
    ['a Greek address', 'ελένη@παράδειγμα.ελ'],
    ['a Japanese local part mixing Latin, kanji and kana', 'tanaka太郎カナ@example.jp'],
    ['a Korean local part mixing Latin and Hangul', 'kim민수@example.kr'],
    ['digits only in the local part', '1234@example.com'],
  ])('takes %s', (_case, address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // Several rows sit one past a limit: 65 characters against 64 for the local part, and a label of
  // 64 against the pattern's 1 + 61 + 1 = 63. The Cyrillic domain under "com" fails because the
  // domain is tested as a whole, its last label included. The full-width letter and the zero-width
  // space are stopped before the pattern runs.
  it.each([
    ['a display name', 'victim<attacker@evil.test>'],
    ['a display name with a space', 'Victim <attacker@evil.test>'],
    ['a list by semicolon', 'x;y@evil.test'],
    ['a list by comma', 'a,b@evil.test'],
    ['a comment', 'a(c)@evil.test'],
    ['a group', 'bcc:x@evil.test'],
    ['a quoted local part', '"a b"@evil.test'],
    ['a quoted local part without spaces', '"ab"@evil.test'],
    ['an address literal', 'a@[127.0.0.1]'],
    ['two "@"', 'a@b@evil.test'],
    ['a leading dot', '.a@example.com'],
    ['a trailing dot in the local part', 'a.@example.com'],
    ['two dots in a row', 'a..b@example.com'],
    ['a domain without a dot', 'a@localhost'],
    ['an empty label', 'a@example..com'],
    ['a label that starts with a hyphen', 'a@-example.com'],
    ['a label that ends with a hyphen', 'a@example-.com'],
    ['a backslash', 'a\\b@example.com'],
    ['a space', 'a b@example.com'],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.com`],
    ['a label of 64 characters', `a@${'b'.repeat(64)}.com`],
    ['a Latin local part with one Cyrillic letter', 'p\u0430ypal@example.com'],
    ['a Latin domain with one Cyrillic letter', 'ana@ex\u0430mple.com'],
    ['a Cyrillic domain under a Latin top-level domain', 'ana@\u0430\u0440\u0440\u04cf\u0435.com'],
    ['a Latin local part with one Greek letter', 'ann\u03bf@example.com'],
    ['Cyrillic and Greek together', '\u0430\u03b1@example.com'],
    ['a letter of a script outside the recommended ones', 'a\u{10330}@example.com'],
    ['a combining mark at the start', '\u0301a@example.com'],
    ['a full-width letter', '\uff41na@example.com'],
    ['a zero-width space', 'an\u200ba@example.com'],
  ])('refuses %s', (_case, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
