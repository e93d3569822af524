import { TAKEN_ATTRIBUTE, TAP_ATTRIBUTE } from './static-welcome';

/** The last button of the static welcome screen tapped before the app could act on it. */
export interface EarlyTaps {
  /** The tapped button's label, once; later calls give nothing. */
  take(): string | undefined;
  stop(): void;
}

/**
 * Reads the taps the page's start script marks on the static buttons (it
 * listens from the first paint, before any module has loaded); the mark also
 * keeps the button looking pressed until the app takes the tap.
 */
export function captureEarlyTaps(doc: Document): EarlyTaps {
  let stopped = false;
  return {
    take() {
      const taken = stopped ? null : doc.querySelector(`[${TAKEN_ATTRIBUTE}]`);
      taken?.removeAttribute(TAKEN_ATTRIBUTE);
      return taken?.getAttribute(TAP_ATTRIBUTE) ?? undefined;
    },
    stop() {
      stopped = true;
    },
  };
}
