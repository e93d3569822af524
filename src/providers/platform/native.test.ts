/*
 * Feeds nativeCheck hand-made scopes in place of globalThis; a missing bridge or method yields
 * undefined, which the strict comparison with true turns into false.
 */
import { describe, expect, it } from 'vitest';
import { nativeCheck } from './native';

describe('nativeCheck', () => {
  it.each([
    ["the phone's bridge on the page", { Capacitor: { isNativePlatform: () => true } }, true],
    ["the plugins' own web stand-in", { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['no bridge at all (a browser)', {}, false],
  ])('%s', (_case, scope, native) => {
    expect(nativeCheck(scope).isNative()).toBe(native);
  });
});
