/**
 * The welcome screen as plain markup, written into index.html when the app is
 * built, so that it paints before any script has run. It copies the welcome
 * screen's layout and texts (a test holds them to what the screen renders);
 * the app draws the real screen beneath it and then takes it away.
 */
import type { StoreKey } from '../app/services';

const USER_KEY: StoreKey = 'userData';
const THEME_KEY: StoreKey = 'pellTheme';

/** Marks the static screen; gone once the app's own welcome screen is up. */
export const STATIC_WELCOME_ID = 'pell-static-welcome';

/**
 * Set on the root element by the start script, before the first paint, and
 * taken away with the static screen: "signed-out" when the store holds no
 * user, "signed-in" when it does, "unknown" when the page cannot read the
 * store at once (the phone keeps it in the keychain). Only a signed-out start
 * shows the ways in; the others show the neutral start screen.
 */
export const START_ATTRIBUTE = 'data-pell-start';

/** Whether the start script, reading the store before the first paint, found nobody signed in. */
export function startedSignedOut(doc: Document = document): boolean {
  return doc.documentElement.getAttribute(START_ATTRIBUTE) === 'signed-out';
}

/** The stored theme's class, for the static screen's header and background. */
export const START_THEME_ATTRIBUTE = 'data-pell-theme';

/** Buttons carry their label here, so a tap made before the app is ready can be passed on. */
export const TAP_ATTRIBUTE = 'data-pell-tap';

/** Marks the static button last tapped: it stays pressed until the app acts on the tap. */
export const TAKEN_ATTRIBUTE = 'data-pell-taken';

/**
 * The page's inline start script (classic, so it runs where the parser meets
 * it, before anything paints): it reads the browser's store the way the app's
 * LocalStore does (an empty text counts as absent) and marks the root element;
 * and from the first paint on it marks a tapped static button as taken, so the
 * tap shows at once, however long the app takes to come up. The server allows
 * exactly the inline scripts of the built page by their hash.
 */
export const START_SCRIPT = [
  '(function(){',
  'var root=document.documentElement,start="signed-out";',
  'document.addEventListener("click",function(event){',
  `var button=event.target&&event.target.closest&&event.target.closest("[${TAP_ATTRIBUTE}]");`,
  'if(!button)return;',
  `var last=document.querySelector("[${TAKEN_ATTRIBUTE}]");`,
  `if(last)last.removeAttribute("${TAKEN_ATTRIBUTE}");`,
  `button.setAttribute("${TAKEN_ATTRIBUTE}","")`,
  '},true);',
  'try{',
  'var native=window.Capacitor;',
  'if(native&&native.isNativePlatform&&native.isNativePlatform()){start="unknown"}',
  'else{',
  `var user=localStorage.getItem("${USER_KEY}");`,
  'if(user!==null&&user!==""){start="signed-in"}',
  `var theme=localStorage.getItem("${THEME_KEY}");`,
  `if(theme){root.setAttribute("${START_THEME_ATTRIBUTE}",theme)}`,
  '}',
  '}catch(error){start="unknown"}',
  `root.setAttribute("${START_ATTRIBUTE}",start)`,
  '})()',
].join('');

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
