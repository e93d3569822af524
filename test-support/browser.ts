import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium a run drives, and where it was found. */
export interface FoundChromium {
  executablePath: string;
  /** How it was chosen, for the line a run prints. */
  source: 'CHROME_PATH' | 'PATH' | 'macOS' | '@sparticuz/chromium';
  /** Variables the browser needs in its environment, on top of the run's own. */
  env: Record<string, string>;
}

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The CHROME_PATH value that asks for the packaged Chromium even where the
 * machine has its own, so that a run (CI's, for one) sees what a fresh machine sees.
 */
export const PACKAGED = 'packaged';

/**
 * The machine's own browser: CHROME_PATH, then PATH, then the usual macOS
 * application; none when CHROME_PATH asks for the packaged one.
 */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): FoundChromium | undefined {
  const chosen = env.CHROME_PATH?.trim();
  if (chosen === PACKAGED) return undefined;
  if (chosen) {
    if (!executable(chosen))
      throw new Error(`CHROME_PATH names ${chosen}, which is not a program that can run`);
    return { executablePath: chosen, source: 'CHROME_PATH', env: {} };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ON_PATH) {
      const file = join(dir, name);
      if (executable(file)) return { executablePath: file, source: 'PATH', env: {} };
    }
  }
  if (process.platform === 'darwin') {
    const app = MAC_APPS.find(executable);
    if (app) return { executablePath: app, source: 'macOS', env: {} };
  }
  return undefined;
}

/**
 * The Chromium to drive: the machine's own when it has one (unless
 * CHROME_PATH=packaged), else the headless Chromium that the
 * @sparticuz/chromium development package carries, unpacked into the
 * temporary folder on first use (Linux only).
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundChromium> {
  const system = systemChromium(env);
  if (system) return system;
  if (process.platform !== 'linux') {
    throw new Error(
      env.CHROME_PATH?.trim() === PACKAGED
        ? 'CHROME_PATH=packaged asks for the packaged Chromium, which runs on Linux only: name a browser in CHROME_PATH instead'
        : 'No Chromium found: install Chromium or Google Chrome, or set CHROME_PATH',
    );
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  // Its recommended flags are left out: they suit one-shot cloud functions
  // (--single-process, for one, breaks a browser shared by many contexts).
  const executablePath = await packaged.executablePath();
  // A machine without fontconfig gets the fonts the package unpacked beside the browser.
  const fonts = join(executablePath, '..', 'fonts');
  const needsFonts = !existsSync('/etc/fonts/fonts.conf') && existsSync(fonts) && !env.FONTCONFIG_PATH;
  return {
    executablePath,
    source: '@sparticuz/chromium',
    env: needsFonts ? { FONTCONFIG_PATH: fonts } : {},
  };
}

/** One line that says which browser a run uses, e.g. for the start of the browser journeys. */
export function describeChromium(found: FoundChromium): string {
  return `Chromium: ${found.executablePath} (${found.source === 'PATH' || found.source === 'macOS' ? `found on ${found.source}` : `from ${found.source}`}; set CHROME_PATH to choose another)`;
}
