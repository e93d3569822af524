import { LitElement } from 'lit';

/**
 * The base of every screen: one custom element rendered into light DOM, because
 * the toolkit's page layout and transitions look for ion-header and ion-content
 * as the page's own children. It turns the toolkit's page events into the
 * screen's lifecycle hooks.
 */
export abstract class PellPage extends LitElement {
  private shownOnce = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The toolkit's stack asks a screen put into it whether it has rendered
   * before it shows it; asked nothing, it waits a whole frame first. Settling
   * with no element tells its deep waits (a modal's) to wait for the screen's
   * own toolkit parts as well, as they do without this.
   */
  componentOnReady(): Promise<undefined> {
    return this.updateComplete.then(() => undefined);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.onWillEnter);
    this.addEventListener('ionViewDidEnter', this.onDidEnter);
    this.addEventListener('ionViewDidLeave', this.onDidLeave);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
    this.removeEventListener('ionViewDidEnter', this.onDidEnter);
    this.removeEventListener('ionViewDidLeave', this.onDidLeave);
  }

  /** The first time the screen is shown. */
  viewDidLoad(): void {}
  /** Each time the screen is about to become active, also on return from a screen above it. */
  viewWillEnter(): void {}
  /** Each time the screen has become active. */
  viewDidEnter(): void {}
  /** Each time the screen has been left. */
  viewDidLeave(): void {}

  private readonly onWillEnter = (): void => {
    if (!this.shownOnce) {
      this.shownOnce = true;
      this.viewDidLoad();
    }
    this.viewWillEnter();
  };
  private readonly onDidEnter = (): void => this.viewDidEnter();
  private readonly onDidLeave = (): void => this.viewDidLeave();
}

/** Defines a screen's custom element once, whatever imports it again. */
export function definePage(tag: string, page: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, page);
}
