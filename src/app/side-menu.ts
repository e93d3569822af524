import type { SideMenu } from './screens';

/** What the side menu needs of ion-menu. */
export interface MenuElement {
  disabled: boolean;
  close(animated?: boolean): Promise<boolean>;
}

/**
 * The side menu over ion-menu. A disabled ion-menu closes itself, ignores its
 * toggles and leaves the split pane, which is what enable(false) asks for.
 */
export class IonSideMenu implements SideMenu {
  private element: MenuElement | undefined;
  private enabled = true;

  attach(element: MenuElement): void {
    this.element = element;
    element.disabled = !this.enabled;
  }

  enable(flag: boolean): void {
    this.enabled = flag;
    if (!this.element) return;
    if (!flag) void this.element.close(false);
    this.element.disabled = !flag;
  }

  close(): void {
    void this.element?.close();
  }
}
