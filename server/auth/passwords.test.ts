/*
 * Tests password hashing from the single hash up to the queue that rations it. The first group
 * covers making, verifying and upgrading hashes, in the current Argon2id format and the older
 * scrypt one; the second drives HashQueue with tasks the test holds open; the last checks the
 * common-password lookup. Most hashes are made at a lowered cost to keep the run short.
 */
import { describe, expect, it } from 'vitest';
import { OWASP_ARGON2ID, readServerSettings } from '../settings';
import { CHEAP_PASSWORD_HASHING } from '../test-support/test-app';
import { isCommonPassword } from './common-passwords';
import { HashingBusy, HashQueue } from './hash-queue';
import { hashPassword, needsUpgrade, PasswordChecker, verifyPassword } from './passwords';
import { hashScrypt } from './scrypt';

const cheap = CHEAP_PASSWORD_HASHING;

describe('password hashes', () => {
  it('verifies the password and nothing else, with a fresh salt each time, as an Argon2id PHC text', async () => {
    const first = await hashPassword('correct horse battery', cheap);
    const second = await hashPassword('correct horse battery', cheap);
    expect(first).not.toBe(second);
    // The lengths fix the sizes: 22 unpadded base64 characters hold a 16-byte salt and 43 hold a
    // 32-byte hash. The cost is written in the text, so a hash can be verified without knowing the
    // settings it was made with.
    expect(first).toMatch(/^\$argon2id\$v=19\$m=64,t=1,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(await verifyPassword('correct horse battery', first)).toBe(true);
    expect(await verifyPassword('correct horse batterY', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('verifies a password typed with composed or decomposed accents alike', async () => {
    const stored = await hashPassword('p\u00e4ssw\u00f6rd', cheap);
    expect(await verifyPassword('pa\u0308sswo\u0308rd', stored)).toBe(true);
  });

  it('still verifies the older scrypt hashes, at whatever cost they were made', async () => {
    // verifyPassword is given no settings, so it has to take each cost from the stored text.
    for (const logN of [10, 11]) {
      const old = await hashScrypt('pässwörd-ünïcode', logN);
      expect(await verifyPassword('pässwörd-ünïcode', old)).toBe(true);
      expect(await verifyPassword('pässwörd-ünïcodE', old)).toBe(false);
    }
  });

  it('refuses a damaged hash', async () => {
    const good = await hashPassword('pässwörd-ünïcode', cheap);
    const old = await hashScrypt('pässwörd-ünïcode', 10);
    // Damage must give false, not a thrown error. The rows that put A's in place of the tail keep
    // the original length, so length alone does not give them away.
    for (const damaged of [
      '',
      'scrypt$10$8$1$abc',
      old.replace('scrypt', 'bcrypt'),
      `${old.slice(0, -8)}AAAAAAA=`,
      good.replace('argon2id', 'argon2i'),
      good.replace('m=64', 'm=x'),
      `${good.slice(0, -6)}AAAAAA`,
      '$argon2id$',
    ]) {
      expect(await verifyPassword('pässwörd-ünïcode', damaged), damaged).toBe(false);
    }
  });

  it('asks for a new hash for an scrypt one and for one of another cost, not for one of the cost in use', async () => {
    expect(needsUpgrade(await hashScrypt('x', 10), cheap)).toBe(true);
    // This hash records t=2 where the settings in use ask for t=1; one differing parameter is
    // enough.
    expect(needsUpgrade(await hashPassword('x', { ...cheap, passes: 2 }), cheap)).toBe(true);
    expect(needsUpgrade(await hashPassword('x', cheap), cheap)).toBe(false);
  });

  it("runs at OWASP's cost unless a test lowers it", async () => {
    // An empty environment yields the defaults. toMatchObject leaves room for the other members,
    // such as the queue's bounds.
    expect(readServerSettings({}).passwordHashing).toMatchObject({
      memoryKiB: 19456,
      passes: 2,
      parallelism: 1,
    });
    const owasp = await hashPassword('a password at full cost', OWASP_ARGON2ID);
    expect(owasp.startsWith('$argon2id$v=19$m=19456,t=2,p=1$')).toBe(true);
  });

  it('gives a new hash for an older one, none for a current one, and none while hashing is busy', async () => {
    const checker = new PasswordChecker(cheap);
    const old = await hashScrypt('x', 10);
    expect(await checker.upgrade('x', old)).toMatch(/^\$argon2id\$/);
    expect(await checker.upgrade('x', await hashPassword('x', cheap))).toBeUndefined();
    // One turn and no waiting room, with a hash costly enough to be still running when the upgrade
    // asks for a turn.
    const busy = new PasswordChecker({ ...cheap, memoryKiB: 16_384, passes: 3, concurrent: 1, waiting: 0 });
    // Not awaited yet, because it has to hold the only turn during the next call. The upgrade then
    // answers undefined instead of passing HashingBusy on.
    const running = busy.hash('y');
    expect(await busy.upgrade('x', old)).toBeUndefined();
    await running;
  });

  it('refuses, after the same work, an account without a password', async () => {
    const checker = new PasswordChecker(cheap);
    // Null stands for an account with no stored hash. The next check uses the same password
    // against a real hash, so the refusal comes from the null.
    expect(await checker.check('anything at all', null)).toBe(false);
    expect(await checker.check('anything at all', await checker.hash('anything at all'))).toBe(true);
  });
});

describe('the hashing queue', () => {
  // A promise opened from outside, so the test decides when a task ends. The executor runs at
  // once, so open is assigned before it is returned.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };

  it('runs a few at a time, lets a few wait, and refuses the rest at once', async () => {
    // Two turns and one waiting place: tasks 0 and 1 run, task 2 waits, and a fourth finds both
    // full.
    const queue = new HashQueue(2, 1);
    const started: number[] = [];
    const gates = [gate(), gate(), gate()];
    const runs = gates.map((g, index) =>
      queue.run(async () => {
        started.push(index);
        await g.opened;
        return index;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    await expect(queue.run(async () => 'too many')).rejects.toBeInstanceOf(HashingBusy);
    gates[0].open();
    await runs[0];
    // Task 2 is woken as task 0 ends, but resumes through further promise callbacks; setImmediate
    // lets them all run before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    gates[1].open();
    gates[2].open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    // Every turn is free again.
    expect(await Promise.all([queue.run(async () => 'a'), queue.run(async () => 'b')])).toEqual(['a', 'b']);
  });

  it('frees the turn of a task that fails', async () => {
    // With one turn and no waiting room, a turn lost to the failure would make the second run
    // throw HashingBusy.
    const queue = new HashQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});

describe('common passwords', () => {
  // The mixed-case row is found because the list and the password are both lower-cased before they
  // are compared.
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
