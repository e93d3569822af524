import { describe, expect, it } from 'vitest';
import { OWASP_SCRYPT_LOG_N, readServerSettings } from '../settings';
import { isCommonPassword } from './common-passwords';
import { hashPassword, PasswordChecker, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password and nothing else, with a fresh salt each time', async () => {
    const first = await hashPassword('correct horse battery', 10);
    const second = await hashPassword('correct horse battery', 10);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('correct horse battery', first)).toBe(true);
    expect(await verifyPassword('correct horse batterY', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('verifies a hash made at another cost, and refuses a damaged one', async () => {
    const cheap = await hashPassword('pässwörd-ünïcode', 11);
    expect(await verifyPassword('pässwörd-ünïcode', cheap)).toBe(true);
    for (const damaged of [
      '',
      'scrypt$10$8$1$abc',
      cheap.replace('scrypt', 'bcrypt'),
      `${cheap.slice(0, -8)}AAAAAAA=`,
    ]) {
      expect(await verifyPassword('pässwörd-ünïcode', damaged)).toBe(false);
    }
  });

  it("runs at OWASP's cost unless a test lowers it", async () => {
    expect(readServerSettings({}).scryptLogN).toBe(17);
    expect(OWASP_SCRYPT_LOG_N).toBe(17);
    const owasp = await hashPassword('a password at full cost', OWASP_SCRYPT_LOG_N);
    expect(owasp.startsWith('scrypt$17$8$1$')).toBe(true);
  });

  it('refuses, after the same work, an account without a password', async () => {
    const checker = new PasswordChecker(10);
    expect(await checker.check('anything at all', null)).toBe(false);
    expect(await checker.check('anything at all', await checker.hash('anything at all'))).toBe(true);
  });
});

describe('common passwords', () => {
  it.each([
    ['password', true],
    ['PassWord123', true],
    ['qwertyuiop', true],
    ['a quiet harbour at dawn', false],
    ['', false],
  ])('%s is common: %s', (password, common) => {
    expect(isCommonPassword(password)).toBe(common);
  });
});
