import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { registerIcons } from '../app/icons';

/**
 * What the shell and most screens use beyond the first screen (ion-toast and
 * ion-modal come with their first use). One definition per step, each upgrading
 * the elements already in the page, so that no step holds the page for long.
 */
export async function defineRestOfShell(nextStep: () => Promise<void>): Promise<void> {
  registerIcons();
  redrawIconsDrawnTooEarly();
  for (const define of [
    defineIcon,
    defineLabel,
    defineItem,
    defineList,
    // The split pane before the menu, which asks it whether it is shown beside the content,
    // and the menu before its toggles, which ask it the same of itself.
    defineSplitPane,
    defineMenu,
    defineButtons,
    defineMenuButton,
    defineBackButton,
  ]) {
    await nextStep();
    define();
  }
}

/**
 * A screen that opens first can bring ion-icon with its own components (an input, a pick list)
 * before the icons are registered: the icons already on the page (the side menu's) then found
 * no picture, and an icon does not look again by itself until its name changes.
 */
function redrawIconsDrawnTooEarly(): void {
  for (const icon of document.querySelectorAll<HTMLElement & { name?: string }>('ion-icon')) {
    const name = icon.name;
    if (!name || !customElements.get('ion-icon')) continue;
    icon.name = undefined;
    icon.name = name;
  }
}
