import { LitElement, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { firstScreenUp } from '../boot/first-screen-up';
import { platformReady } from '../providers/platform/splash';
import { MENU, type MenuEntry } from './menu';
import { openingAt, type NavParams, type ScreenName } from './screens';
import type { NavElement } from './screen-stack';
import { flowDependsOnSignIn, flowTo } from './flow';
import type { Services } from './services';
import type { MenuElement } from './side-menu';
import { LOGOUT_DELAY_MS, signOutHere } from './sign-out';
import { identityOf, readStoredRecord } from '../providers/stored-identity/stored-identity';
import type { Dialogs } from '../providers/common/dialogs';

const loadDialogs = (): Promise<Dialogs> =>
  import('../providers/common/ionic-dialogs').then((module) => module.ionicDialogs);

/** What the root needs of the stack and the menu beyond what screens see. */
export interface ShellParts {
  services: Services;
  stack: {
    attach(nav: NavElement): void;
    /** Opens a screen with the screens beneath it, bottom first. */
    openAt?(screens: readonly { name: ScreenName; params?: NavParams }[]): Promise<void>;
    /** Whether a screen in the stack holds typed answers that are not saved. */
    hasUnsavedEdits?(): boolean;
  };
  /** The dialogs, loaded when first needed: the shell's first load does without them. */
  dialogs?: () => Promise<Dialogs>;
  menu: { attach(menu: MenuElement): void };
}

export { LOGOUT_DELAY_MS };

/**
 * The root component: the theme wrapper, the side menu in a split pane, and
 * the content area holding the screen stack.
 */
export class MyApp extends LitElement {
  readonly rootPage: ScreenName;
  /** The parameters of the address the app was opened at (an event's index). */
  private readonly rootParams: NavParams | undefined;
  readonly pages: readonly MenuEntry[];
  @state() private theme: string | undefined;
  /** The menu's contents, hidden while the menu is off, are drawn once the first screen is up. */
  @state() private menuDrawn = false;
  private readonly services: Services;

  constructor(
    private readonly parts: ShellParts,
    address: string = location.pathname,
    ready: Promise<void> = platformReady(),
  ) {
    super();
    this.services = parts.services;
    // An address of a registered screen opens that screen alone.
    const opening = openingAt(address);
    this.rootPage = opening.entry.name;
    this.rootParams = opening.params;
    ready
      .then(() => this.services.platform.splash.hide())
      .catch((error: unknown) => console.log(`Splash screen not hidden: ${String(error)}`));
    this.pages = MENU;
    this.theme = this.services.theme.current;
    this.services.theme.subscribe((theme) => (this.theme = theme));
    void this.services.theme.restore();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    // The menu's code follows the first screen: it takes its state once it can act on it.
    const menu = this.querySelector('ion-menu') as unknown as MenuElement;
    void customElements.whenDefined('ion-menu').then(() => this.parts.menu.attach(menu));
    void firstScreenUp.then(() => (this.menuDrawn = true));
    this.parts.stack.attach(this.querySelector('ion-nav') as unknown as NavElement);
    void this.openFirstScreen();
  }

  /** The address's screen, above the screens it is reached from, so that it has a way back. */
  private async openFirstScreen(): Promise<void> {
    const { stack, store } = this.services;
    // Only a screen whose way back depends on who is signed in waits for the store.
    const signedIn =
      flowDependsOnSignIn(this.rootPage) && (await readStoredRecord(store, 'userData')) !== undefined;
    const chain = flowTo(this.rootPage, signedIn);
    if (chain.length > 1 && this.parts.stack.openAt) {
      await this.parts.stack.openAt(
        chain.map((name, index) => ({
          name,
          params: index === chain.length - 1 ? this.rootParams : undefined,
        })),
      );
    } else if (this.rootParams) await stack.setRoot(this.rootPage, this.rootParams);
    else await stack.setRoot(this.rootPage);
  }

  /** A menu row: "Home" starts a new stack, "Logout" logs out, any other opens on top. */
  goToPage(component: ScreenName, titulo: string): void {
    if (titulo === 'Home') this.goHome(component);
    else if (titulo === 'Logout') this.logout();
    else void this.services.stack.push(component);
  }

  /**
   * A new Home replaces the whole stack. A keyboard user who tabs past a form's
   * last field lands on this row, the menu's first, where the next Space would
   * throw away the typed answers unasked: with answers unsaved, it asks first.
   */
  private goHome(component: ScreenName): void {
    const home = () => void this.services.stack.setRoot(component);
    if (!this.parts.stack.hasUnsavedEdits?.()) {
      home();
      return;
    }
    void (this.parts.dialogs ?? loadDialogs)()
      .then((dialogs) =>
        dialogs.ask({
          header: 'Leave without saving?',
          message: 'What you typed on this screen is not saved yet. Cancel to stay and save it.',
          confirm: 'Leave',
          destructive: true,
        }),
      )
      .then((leave) => leave && home());
  }

  /** Ends the session on the backend without waiting for it, then clears the store; the theme on screen stays for this run. */
  logout(): void {
    const { backend, store } = this.services;
    void readStoredRecord(store, 'userData').then((user) => {
      if (user) backend.call('logout', identityOf(user)).catch(() => console.log('Logout not confirmed'));
    });
    signOutHere(this.services);
  }

  backToWelcome(): void {
    void this.services.stack.setRoot('WelcomePage');
  }

  changeTheme(theme: string): void {
    this.services.theme.apply(theme);
  }

  private openPage(entry: MenuEntry): void {
    this.services.menu.close();
    this.goToPage(entry.component, entry.titulo);
  }

  override render() {
    return html`
      <ion-app class=${classMap(this.theme ? { [this.theme]: true } : {})}>
        <ion-split-pane content-id="pell-content">
          <ion-menu content-id="pell-content">${this.menuDrawn ? this.renderMenu() : nothing}</ion-menu>
          <ion-nav id="pell-content"></ion-nav>
        </ion-split-pane>
      </ion-app>
    `;
  }

  private renderMenu() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title class="pell-menu-title">Pellora</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${this.pages.map(
            (entry) => html`
              <ion-item class="invisible" button .detail=${false} @click=${() => this.openPage(entry)}>
                <ion-icon slot="start" name=${entry.icon}></ion-icon>
                <ion-label>${entry.titulo}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
        <ion-item class="invisible pell-logout" button .detail=${false} @click=${() => this.logout()}>
          <ion-icon slot="start" name="home"></ion-icon>
          <ion-label>Logout</ion-label>
        </ion-item>
      </ion-content>
    `;
  }
}

if (!customElements.get('pell-app')) customElements.define('pell-app', MyApp);
