/*
 * Compares the icon table with the source text itself, so that a screen naming an unregistered
 * icon fails here, and checks that two old names map to their newer drawings.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { playForward, shareSocial } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { APP_ICONS } from './icons';
import { MENU } from './menu';

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

describe('the icon set', () => {
  it('registers every icon name that a screen or the menu uses, old names included', () => {
    const used = new Set<string>(['home', ...MENU.map((entry) => entry.icon)]);
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/<ion-icon[^>]*\sname="([a-z-]+)"/g)) used.add(name);
      for (const [, name] of text.matchAll(/\bicon: '([a-z-]+)'/g)) used.add(name);
    }
    // Guards the check below, which an empty scan would pass. The menu gives only five distinct
    // names, so at least six more must come from the files.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !(name in APP_ICONS))).toEqual([]);
  });

  it('draws the old names with the icons that replaced them', () => {
    expect(APP_ICONS.fastforward).toBe(playForward);
    expect(APP_ICONS['share-alt']).toBe(shareSocial);
  });
});
