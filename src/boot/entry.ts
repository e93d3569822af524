/**
 * The page's first script, kept tiny so that it runs as soon as the page is
 * parsed: it notes taps on the static welcome screen, then starts the app,
 * whose files the page has already asked for.
 */
import { captureEarlyTaps } from './early-taps';

export const earlyTaps = captureEarlyTaps(document);

void import('../main');
