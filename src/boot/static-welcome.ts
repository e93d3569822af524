/**
 * The welcome screen as plain markup, written into index.html when the app is
 * built, so that it paints before any script has run. It copies the welcome
 * screen's layout and texts (a test holds them to what the screen renders);
 * the app draws the real screen beneath it and then takes it away.
 */

/** Marks the static screen; gone once the app's own welcome screen is up. */
export const STATIC_WELCOME_ID = 'pell-static-welcome';

/** Buttons carry their label here, so a tap made before the app is ready can be passed on. */
export const TAP_ATTRIBUTE = 'data-pell-tap';

const button = (label: string, kind: string): string =>
  `<button type="button" class="psw-button psw-${kind}" ${TAP_ATTRIBUTE}="${label}">${label}</button>`;

export const STATIC_WELCOME_MARKUP = [
  `<div id="${STATIC_WELCOME_ID}" data-pell-static>`,
  '<div class="psw-header"><div class="psw-title">Pellora</div></div>',
  '<div class="psw-content">',
  '<div class="psw-card"><div class="psw-card-content">Preview a future with your crush.</div></div>',
  '<div class="psw-choices">',
  button('Continue With Facebook', 'primary'),
  button('Continue With Google', 'danger'),
  button('Continue With Email', 'light'),
  '</div>',
  '<div class="psw-card"><div class="psw-card-content">Using Pellora you accept our ',
  button('Terms of Service', 'small'),
  ' ',
  button('Privacy Policy', 'small'),
  '</div></div>',
  '</div>',
  '</div>',
].join('');
