import { TAP_ATTRIBUTE } from './static-welcome';

/** The last button of the static welcome screen tapped before the app could act on it. */
export interface EarlyTaps {
  /** The tapped button's label, once; later calls give nothing. */
  take(): string | undefined;
  stop(): void;
}

export function captureEarlyTaps(doc: Document): EarlyTaps {
  let label: string | undefined;
  const onClick = (event: Event): void => {
    const target = event.target instanceof Element ? event.target.closest(`[${TAP_ATTRIBUTE}]`) : null;
    if (target) label = target.getAttribute(TAP_ATTRIBUTE) ?? undefined;
  };
  doc.addEventListener('click', onClick, true);
  return {
    take() {
      const taken = label;
      label = undefined;
      return taken;
    },
    stop() {
      doc.removeEventListener('click', onClick, true);
    },
  };
}
