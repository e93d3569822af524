/*
 * Shows the hub as a grid of icon buttons and asks the backend, on each entry, whether the user
 * has a saved profile. Construction sets up the backend helper and then requests the banner.
 * Entering enables the menu and starts the check, whose result lands in firstVisit; a change of
 * that state makes Lit render the hint or drop it. The screen waits for none of this, so its
 * entries can be tapped while the work runs.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import { afterNextFrame } from '../../boot/next-task';
import { warmUpParts } from '../../boot/first-screen';
import type { ScreenName } from '../../app/screen-types';
import type { Services } from '../../app/services';
import { menuToggle } from '../../components/header';
import { retryNotice } from '../../components/retry-notice';
import { blankRecord } from '../../components/blank-record';
import { firstRecordOf, identityOf, readStoredRecord } from '../../providers/stored-identity/stored-identity';
import { USER_DATA_FIELDS } from '../../../contract/records';

interface HomeEntry {
  icon: string;
  caption: string;
  open: () => void;
}

/** The hub a signed-in user lands on; each new home screen requests the banner. */
export class HomePage extends PellPage {
  /** A signed-in user whose profile was never saved: Home says where to start. */
  @state() firstVisit = false;
  private readonly backend: BackendCall;

  constructor(
    private readonly services: Pick<
      Services,
      'stack' | 'menu' | 'settings' | 'platform' | 'store' | 'backend' | 'screens'
    >,
  ) {
    super();
    this.backend = new BackendCall(this, services);
    // A retry runs the same check as a normal entry, so both read the stored user afresh and end
    // in the same state.
    this.backend.retryWhenOnline(() => void this.checkFirstVisit());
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
    // Nothing waits for the request. A rejection ends in the log, so a missing banner neither
    // shows a message nor becomes an unhandled rejection.
    this.services.platform.ads
      .showBanner({ adUnit: this.services.settings.adUnit, autoShow: true })
      .catch((error: unknown) => console.log(`Banner request failed: ${String(error)}`));
  }

  override viewWillEnter(): void {
    this.services.menu.enable(true);
    // Runs again on return from another screen, so a profile saved meanwhile takes the hint away.
    void this.checkFirstVisit();
  }

  /**
   * Once Home is painted, the code of "Preview", the screen it is there for, and a first render of
   * its toolkit parts out of sight, so that a tap waits for neither.
   */
  override viewDidEnter(): void {
    // The steps run in turn and the catch at the end covers them all: a failed load skips the
    // warm-up and is only logged. A module that lists no parts counts as an empty list.
    void afterNextFrame()
      .then(() => this.services.screens('PreviewPage').load())
      .then((module) => warmUpParts(document, module.parts ?? []))
      .catch((error: unknown) => console.log(`Preview not loaded ahead: ${String(error)}`));
  }

  /**
   * Asks quietly whether the user's own profile was ever saved (no overlay,
   * no message): only an answer without a saved name and age shows the hint.
   */
  async checkFirstVisit(): Promise<void> {
    const user = await readStoredRecord(this.services.store, 'userData');
    if (!user) return;
    // The blank fields go first, so the identity values win where both have a key and the other
    // fields stay blank.
    const record = { ...blankRecord(USER_DATA_FIELDS), ...identityOf(user) };
    const answer = await this.backend.call('mydataget', record, { log: 'Looking for a saved profile' });
    // Without an answer firstVisit keeps its value, so a failed request does not make a returning
    // user look new.
    if (!answer) return;
    const saved = firstRecordOf(answer.userData);
    // The loose comparison matches just null and undefined. A name "Ana" with an age of null gives
    // true, while an age of 0 or an empty name counts as saved.
    this.firstVisit = !saved || saved('name') == null || saved('age') == null;
  }

  private open(name: ScreenName): void {
    void this.services.stack.push(name);
  }

  // The whole cell, icon and caption, is one button named by its caption.
  private cell(entry?: HomeEntry) {
    // An empty cell still takes 3 of the grid's 12 columns, so Preview keeps its quarter of the
    // row with three blanks after it.
    if (!entry) return html`<ion-col size="3"></ion-col>`;
    return html`
      <ion-col size="3" class="home-cell">
        <ion-button fill="clear" class="home-entry" @click=${entry.open}>
          <span class="home-entry-face">
            <ion-icon name=${entry.icon} aria-hidden="true"></ion-icon>
            <span class="home-caption">${entry.caption}</span>
          </span>
        </ion-button>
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
        ${
          // Below the grid: the hint comes after a request, and must not move the entries under the finger.
          this.firstVisit
            ? html`<ion-card class="first-visit">
                <ion-card-content>
                  <p>
                    Welcome! Start with "My data": tell Pellora about yourself, then about your crush in
                    "Crush Data", and see your future together in "Preview".
                  </p>
                </ion-card-content>
              </ion-card>`
            : nothing
        }
        ${
          // Below the grid too, for the same reason: the read could not get through.
          this.backend.unreached
            ? retryNotice(this.backend.unreached, () => void this.checkFirstVisit())
            : nothing
        }
        <br />
        <br />
        <br />
      </ion-content>
    `;
  }
}
definePage('page-home', HomePage);
