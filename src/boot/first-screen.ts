import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { nextTask } from './next-task';

/**
 * The toolkit's configuration, then the components the first screen shows:
 * the root, the stack and the header, content and buttons of the welcome
 * screen (its cards come with its own module). The rest of the shell
 * follows once that screen is up.
 */
export function defineFirstScreen(): void {
  initialize();
  for (const define of [defineApp, defineNav, defineHeader, defineToolbar, defineTitle, defineContent]) {
    define();
  }
}

let rest: Promise<void> | undefined;

/**
 * The side menu, the split pane, the icons and the header pieces other screens
 * use. The welcome screen shows none of them (its menu is off until someone
 * signs in): they follow once it is up, one per step, or come with the first
 * other screen. The first call chooses the steps.
 */
export function defineRestOfShell(nextStep: () => Promise<void> = nextTask): Promise<void> {
  return (rest ??= import('./rest-of-shell').then((module) => module.defineRestOfShell(nextStep)));
}

/** A screen other than the welcome screen opens once the rest of the shell is defined. */
export function afterRestOfShell<Entry extends { name: string; load: () => Promise<unknown> }>(
  entry: Entry,
): Entry {
  if (entry.name === 'WelcomePage') return entry;
  return {
    ...entry,
    load: async () => {
      const [, module] = await Promise.all([defineRestOfShell(), entry.load()]);
      return module;
    },
  };
}

/**
 * The buttons, defined once the first screen stands in the stack: they then
 * render in a task of their own rather than in one batch with the rest.
 */
export function defineFirstScreenButtons(): void {
  defineButton();
}

/** The toolkit components on the welcome screen, in the order they appear. */
const FIRST_SCREEN_TAGS = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-content',
  'ion-card',
  'ion-card-content',
];

/**
 * Renders one of each first-screen component out of sight, one per task, so
 * that the first use of each (its code compiled, its styles parsed) is not
 * paid all at once when the welcome screen renders them together.
 */
export function warmUpFirstScreen(doc: Document): Promise<void> {
  return warmUpParts(doc, FIRST_SCREEN_TAGS);
}

/** Renders one of each of these toolkit components out of sight, one per task, before a screen shows them. */
export async function warmUpParts(doc: Document, tags: readonly string[]): Promise<void> {
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  doc.body.append(holder);
  try {
    for (const tag of tags) {
      if (!customElements.get(tag)) continue;
      await nextTask();
      const element = doc.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
      holder.append(element);
      await element.componentOnReady?.();
      element.remove();
    }
  } finally {
    holder.remove();
  }
}
