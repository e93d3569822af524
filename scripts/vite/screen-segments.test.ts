/*
 * Holds the worker's segments, read from the shared contract table, to the app's own screen table,
 * order included.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/app/screens';
import { readScreenSegments } from './screen-segments';

describe("the screens' segments for the service worker", () => {
  it("are those of the app's screen table, in its order", () => {
    expect(readScreenSegments()).toEqual(SCREENS.map(({ segment }) => segment));
  });
});
