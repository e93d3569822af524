import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { ScreenName } from '../../app/screens';
import type { Services } from '../../app/services';
import { menuToggle } from '../../components/header';

interface HomeEntry {
  icon: string;
  caption: string;
  open: () => void;
}

/** The hub a signed-in user lands on; each new home screen requests the banner. */
export class HomePage extends PellPage {
  constructor(private readonly services: Pick<Services, 'stack' | 'menu' | 'settings' | 'platform'>) {
    super();
    this.showBanner();
  }

  mydata(): void {
    this.open('MyPage');
  }

  crushdata(): void {
    this.open('CrushPage');
  }

  preview(): void {
    this.open('PreviewPage');
  }

  showBanner(): void {
    this.services.platform.ads
      .showBanner({ adUnit: this.services.settings.adUnit, autoShow: true })
      .catch((error: unknown) => console.log(`Banner request failed: ${String(error)}`));
  }

  override viewWillEnter(): void {
    this.services.menu.enable(true);
  }

  private open(name: ScreenName): void {
    void this.services.stack.push(name);
  }

  private cell(entry?: HomeEntry) {
    if (!entry) return html`<ion-col size="3"></ion-col>`;
    return html`
      <ion-col size="3" class="home-cell">
        <ion-button fill="clear" class="home-entry" aria-label=${entry.caption} @click=${entry.open}>
          <ion-icon slot="icon-only" name=${entry.icon} aria-hidden="true"></ion-icon>
        </ion-button>
        <div>${entry.caption}</div>
      </ion-col>
    `;
  }

  override render() {
    const myData = { icon: 'clipboard', caption: 'My data', open: () => this.mydata() };
    const crushData = { icon: 'heart-outline', caption: 'Crush Data', open: () => this.crushdata() };
    const preview = { icon: 'fastforward', caption: 'Preview', open: () => this.preview() };
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"> ${menuToggle} </ion-buttons>
          <ion-title>Home</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-grid>
          <ion-row>${this.cell(myData)}${this.cell(crushData)}${this.cell()}${this.cell()}</ion-row>
          <br />
          <ion-row>${this.cell(preview)}${this.cell()}${this.cell()}${this.cell()}</ion-row>
          <ion-row>${this.cell()}${this.cell()}${this.cell()}${this.cell()}</ion-row>
        </ion-grid>
        <br />
        <br />
        <br />
      </ion-content>
    `;
  }
}
definePage('page-home', HomePage);
