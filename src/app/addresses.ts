import type { NavParams, ScreenRow } from './screen-types';

/**
 * A screen's address: its segment, and for a screen that shows one of a list
 * the index too ("preview-item/2"). Knows nothing of the screen table, so the
 * stack can use it without importing the screens it builds.
 */
export function addressOf(entry: ScreenRow, params: NavParams = {}): string {
  const index = params.index;
  return entry.indexed && typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? `${entry.segment}/${index}`
    : entry.segment;
}

/** The parameters an indexed screen's address carries, or nothing when it carries none that fit. */
export function paramsAt(entry: ScreenRow, pathname: string): NavParams | undefined {
  const [segment, index, ...rest] = pathname.replace(/^\/+|\/+$/g, '').split('/');
  if (!entry.indexed || segment !== entry.segment || rest.length > 0 || !/^\d{1,4}$/.test(index ?? ''))
    return undefined;
  return { index: Number(index) };
}
