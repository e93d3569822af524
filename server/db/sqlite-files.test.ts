/*
 * Runs an app on a SQLite file in a temporary folder and checks what ends up on disk: the modes of
 * the folder and files, and the raw bytes left after an account is deleted. The app is started
 * once and shared by the first and last tests, while the middle one calls `prepareSqliteFile`
 * directly on a separate file in the same folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { myProfile, userRecord } from '../../test-support/records';
import { GOOD_PASSWORD, signUp, startTestApp, testSettings, type TestApp } from '../test-support/test-app';
import { prepareSqliteFile } from './sqlite-files';

/**
 * `mode` also carries the file type, so a regular file's 0o100600 is masked down to 0o600.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;

// These are the embedded run's own files; a PostgreSQL server keeps its data where it is set up to.
describe('the SQLite files', () => {
  let root: string;
  let dataDir: string;
  let dbFile: string;
  let test: TestApp;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'pellora-files-'));
    // Not created here: `mkdirSync` applies its mode only to folders it makes itself.
    dataDir = join(root, 'data');
    dbFile = join(dataDir, 'pellora.sqlite');
    const settings = testSettings({ databaseUrl: undefined, dbFile, drop: async () => undefined });
    test = await startTestApp(settings);
  });
  afterAll(async () => {
    await test?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('are readable by the server alone: the folder 0700, the file and its -wal and -shm 0600', async () => {
    // A write through the app, so that the -wal and -shm files exist when their modes are read.
    await signUp(test);
    expect(modeOf(dataDir)).toBe(0o700);
    for (const path of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
      expect(existsSync(path), path).toBe(true);
      expect(modeOf(path), path).toBe(0o600);
    }
  });

  it("left readable by others by an earlier run, are made the server's alone", () => {
    const earlier = join(root, 'earlier.sqlite');
    for (const path of [earlier, `${earlier}-wal`, `${earlier}-shm`])
      writeFileSync(path, '', { mode: 0o644 });
    // The file already exists, so the mode given at creation has no effect and only the
    // `chmodSync` loop can turn 0644 into 0600.
    prepareSqliteFile(earlier);
    for (const path of [earlier, `${earlier}-wal`, `${earlier}-shm`]) expect(modeOf(path), path).toBe(0o600);
  });

  it('keep nothing of a deleted account readable, in the file or in its write-ahead log', async () => {
    const marker = `Marker${Date.now()}Zq`;
    const user = await signUp(test);
    expect((await test.post('mydata', userRecord(user, { ...myProfile, name: marker }))).status).toBe(200);
    // Searches raw bytes in both files, since a fresh row may sit in the log alone until a
    // checkpoint moves it.
    const stored = () =>
      [dbFile, `${dbFile}-wal`]
        .filter((path) => existsSync(path))
        .some((path) => readFileSync(path).includes(marker));
    // Shows that the search can find the name; without this, the `false` below could pass for a
    // name stored in another form.
    expect(stored()).toBe(true);

    const identity = { user_id: user.user_id, email: user.email, token: user.token };
    const deleted = await test.post('accountdelete', { ...identity, password: GOOD_PASSWORD });
    expect(deleted.body).toEqual({ deleted: true });
    expect(stored()).toBe(false);
  });
});
