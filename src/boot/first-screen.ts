import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The toolkit's configuration, then the components the first screen shows:
 * the root, the stack and the header, content and buttons of the welcome
 * screen (its cards come with its own module). The rest of the shell
 * follows once that screen is up.
 */
export function defineFirstScreen(): void {
  initialize();
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineButton,
  ]) {
    define();
  }
}

let rest: Promise<void> | undefined;

/**
 * The side menu, the split pane, the icons and the header pieces other screens
 * use. Started after the first screen; every other screen waits for it.
 */
export function defineRestOfShell(): Promise<void> {
  return (rest ??= import('./rest-of-shell').then((module) => module.defineRestOfShell()));
}

/** A screen other than the welcome screen opens once the rest of the shell is defined. */
export function afterRestOfShell<Entry extends { name: string; load: () => Promise<unknown> }>(
  entry: Entry,
): Entry {
  if (entry.name === 'WelcomePage') return entry;
  return { ...entry, load: () => defineRestOfShell().then(entry.load) };
}
