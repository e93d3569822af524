import { SCREEN_ADDRESSES } from '../../contract/screens';

/**
 * The screens' address segments for the service worker, from the shared
 * screen table, which holds no loaders: the worker gets no screen's code.
 */
export function readScreenSegments(): string[] {
  return SCREEN_ADDRESSES.map(({ segment }) => segment);
}
