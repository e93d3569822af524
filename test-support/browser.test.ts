/*
 * Checks which browser the lookup picks, using stub files in throwaway folders in place of
 * installed programs. Each lookup gets an environment built by the test, so the machine's own PATH
 * and CHROME_PATH play no part. The stubs are only tested for permission to execute and are not
 * started.
 */
import { accessSync, chmodSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeChromium, findChromium, systemChromium } from './browser';

const root = mkdtempSync(join(tmpdir(), 'pellora-browser-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named files, each executable or not. */
function folder(name: string, files: Record<string, boolean>): string {
  const dir = join(root, name);
  // Throws if the folder exists, so each name can be used only once.
  mkdirSync(dir);
  for (const [file, runnable] of Object.entries(files)) {
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    // Set explicitly because the umask does not affect chmod. With 0o644 no execute bit is set, so
    // the check fails even for root.
    chmodSync(join(dir, file), runnable ? 0o755 : 0o644);
  }
  return dir;
}

// On macOS the lookup goes on from PATH to the installed applications, which would upset the case
// that finds none.
describe.runIf(process.platform === 'linux')('the machine’s own Chromium', () => {
  // Built while the tests are collected, since the `it.each` tables below need the paths before a
  // test runs.
  const empty = folder('empty', {});
  const debian = folder('debian', { chromium: true });
  const ubuntu = folder('ubuntu', { 'chromium-browser': true, 'google-chrome': true });
  const chrome = folder('chrome', { 'google-chrome': true });
  const notRunnable = folder('not-runnable', { chromium: false });
  const opt = folder('opt', { chrome: true });

  // Folder order outranks name order: with empty, chrome and debian on PATH, google-chrome in the
  // second folder wins, although chromium in the third is the name tried first.
  it.each([
    [
      'CHROME_PATH first, whatever PATH holds',
      { CHROME_PATH: join(opt, 'chrome'), PATH: debian },
      join(opt, 'chrome'),
    ],
    [
      'the first folder on PATH that has one',
      { PATH: [empty, chrome, debian].join(delimiter) },
      join(chrome, 'google-chrome'),
    ],
    [
      'chromium-browser before google-chrome in one folder',
      { PATH: ubuntu },
      join(ubuntu, 'chromium-browser'),
    ],
    [
      'a file that cannot run is passed over',
      { PATH: [notRunnable, chrome].join(delimiter) },
      join(chrome, 'google-chrome'),
    ],
    ['a blank CHROME_PATH counts as unset', { CHROME_PATH: '  ', PATH: debian }, join(debian, 'chromium')],
  ])('%s', (_case, env, expected) => {
    expect(systemChromium(env)?.executablePath).toBe(expected);
  });

  // One path does not exist, the other lacks the execute bit. PATH holds a runnable stub, so
  // falling back to it would return a result instead of throwing.
  it.each([join(opt, 'missing'), join(notRunnable, 'chromium')])(
    'refuses a CHROME_PATH that cannot run (%s) rather than look elsewhere',
    (path) => {
      expect(() => systemChromium({ CHROME_PATH: path, PATH: debian })).toThrow(
        `CHROME_PATH names ${path}, which is not a program that can run`,
      );
    },
  );

  it('finds none when neither CHROME_PATH nor PATH names one', () => {
    expect(systemChromium({ PATH: [empty, notRunnable].join(delimiter) })).toBeUndefined();
  });

  it('CHROME_PATH=packaged drives the packaged Chromium even where PATH holds one', async () => {
    // The spaces around the value show that it is trimmed before it is compared.
    const found = await findChromium({ CHROME_PATH: ' packaged ', PATH: [debian, chrome].join(delimiter) });
    expect(found.source).toBe('@sparticuz/chromium');
    expect(found.executablePath).not.toContain(root);
    expect(() => accessSync(found.executablePath, constants.X_OK)).not.toThrow();
  });

  it('says which browser it uses and how to choose another', () => {
    const line = describeChromium({
      executablePath: '/tmp/chromium',
      source: '@sparticuz/chromium',
      env: {},
    });
    expect(line).toBe(
      'Chromium: /tmp/chromium (from @sparticuz/chromium; set CHROME_PATH to choose another)',
    );
  });
});
