/*
 * Lays out one button per sample timeline in a grid of four columns. The BUTTONS table holds
 * caption, icon and action, and render cuts it into rows. A press calls the matching method on the
 * page, which pushes PreviewMarriedPage, with the kind as a parameter for all but the married
 * sample.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import type { SampleKind } from '../preview-married/samples';

interface PanelButton {
  caption: string;
  icon: string;
  /**
   * Receives the page at the time of the press, so the table can live outside the class and be
   * shared by its instances.
   */
  open: (page: PreviewPanelPage) => void;
}

/**
 * The order here is the order in the grid, left to right and then down.
 */
const BUTTONS: readonly PanelButton[] = [
  { caption: 'Dating', icon: 'rose', open: (page) => page.previewdating() },
  { caption: 'Married', icon: 'radio-button-off', open: (page) => page.previewmarried() },
  { caption: 'Kids', icon: 'happy', open: (page) => page.previewkids() },
  { caption: 'End of Relationship', icon: 'git-branch', open: (page) => page.previewendrel() },
  { caption: 'Infidelity', icon: 'woman', open: (page) => page.previewinfidelity() },
];

/**
 * Tied to the column markup in render: Ionic's grid is twelve units wide, so four columns take
 * size 3 each. Changing this number alone would make the rows too wide or too narrow.
 */
const COLUMNS = 4;

/** The panel of sample timelines, one button per kind of relationship. */
export class PreviewPanelPage extends PellPage {
  constructor(private readonly services: Pick<Services, 'stack'>) {
    super();
  }

  previewmarried(): void {
    // No parameter is needed, since the married timeline is what the page shows by default.
    void this.services.stack.push('PreviewMarriedPage');
  }
  previewdating(): void {
    this.openSample('dating');
  }
  previewkids(): void {
    this.openSample('kids');
  }
  previewendrel(): void {
    this.openSample('end-of-relationship');
  }
  previewinfidelity(): void {
    this.openSample('infidelity');
  }

  /**
   * The SampleKind type limits callers to kinds that have a timeline, so a typing error fails to
   * compile instead of quietly opening the married sample.
   */
  private openSample(sample: SampleKind): void {
    void this.services.stack.push('PreviewMarriedPage', { sample });
  }

  override render() {
    const rows: (PanelButton | undefined)[][] = [];
    // Five buttons in steps of four give two rows, starting at 0 and 4.
    for (let start = 0; start < BUTTONS.length; start += COLUMNS) {
      // Each row gets its full four cells. In the second row only index 4 exists; 5, 6 and 7 read
      // undefined and become empty columns, which keep the last button in line with the first
      // column.
      rows.push(Array.from({ length: COLUMNS }, (_, column) => BUTTONS[start + column]));
    }
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>Choose an Icon</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-grid class="ion-text-center">
          ${rows.map(
            (row) => html`
              <ion-row>
                ${row.map(
                  (button) => html`
                    <ion-col size="3">
                      ${
                        button
                          ? html`
                              <ion-button
                                fill="clear"
                                expand="block"
                                style="height: auto; white-space: normal; text-transform: none; --padding-start: 2px; --padding-end: 2px"
                                @click=${() => button.open(this)}
                              >
                                <span style="display: flex; flex-direction: column; align-items: center">
                                  <ion-icon
                                    name=${button.icon}
                                    aria-hidden="true"
                                    style="font-size: 48px"
                                  ></ion-icon>
                                  <span style="font-size: 12px; letter-spacing: 0">${button.caption}</span>
                                </span>
                              </ion-button>
                            `
                          : ''
                      }
                    </ion-col>
                  `,
                )}
              </ion-row>
            `,
          )}
        </ion-grid>
      </ion-content>
    `;
  }
}
definePage('page-preview-panel', PreviewPanelPage);
