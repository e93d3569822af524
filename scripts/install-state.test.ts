/*
 * Tests the two questions that decide whether an install is needed: does the installed tree match
 * the lock file, and does the lock file match package.json. Both use one sample lock file.
 */
import { describe, expect, it } from 'vitest';
import { installedAsLocked, lockMatchesManifest } from './install-state.mjs';

/**
 * The entry under the empty path is the project itself with the ranges it asks for; the others are
 * packages at exact versions.
 */
const lock = {
  packages: {
    '': { name: 'pellora', dependencies: { fastify: '^5.6.0' }, devDependencies: { vitest: '^4.0.0' } },
    'node_modules/fastify': { version: '5.12.10' },
    'node_modules/vitest': { version: '4.1.12', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
    'node_modules/local-tool': { resolved: 'tools/local', link: true },
  },
};
const tree = (packages: Record<string, { version: string }>) => ({ packages });
/**
 * Leaves out the optional build and the linked tool, yet counts as complete, because neither has
 * to be present.
 */
const both = { 'node_modules/fastify': { version: '5.12.10' }, 'node_modules/vitest': { version: '4.1.12' } };

describe('what npm start installs', () => {
  it.each([
    ['the installed tree matches, another platform’s optional build missing', tree(both), true],
    ['nothing installed yet', undefined, false],
    ['a package at another version', tree({ ...both, 'node_modules/vitest': { version: '4.0.0' } }), false],
    ['a package missing', tree({ 'node_modules/fastify': { version: '5.12.10' } }), false],
  ])('%s', (_case, installed, expected) => {
    expect(installedAsLocked(lock, installed)).toBe(expected);
  });

  // Ranges are compared by name, so order is irrelevant. In the last case devDependencies is
  // absent and counts as empty: 0 names against 1 gives false.
  it.each([
    [
      'the same ranges in another order',
      { devDependencies: { vitest: '^4.0.0' }, dependencies: { fastify: '^5.6.0' } },
      true,
    ],
    [
      'a range changed',
      { dependencies: { fastify: '^5.7.0' }, devDependencies: { vitest: '^4.0.0' } },
      false,
    ],
    [
      'a package added',
      { dependencies: { fastify: '^5.6.0', pg: '^8.0.0' }, devDependencies: { vitest: '^4.0.0' } },
      false,
    ],
    ['a package removed', { dependencies: { fastify: '^5.6.0' } }, false],
  ])('the lock file against package.json: %s', (_case, manifest, expected) => {
    expect(lockMatchesManifest(manifest, lock)).toBe(expected);
  });
});
