/*
 * Shows the introduction slides and leads on to Home. After the first render the page listens for
 * the slider's change event and then calls prepareSlides, which is where the slider gets started.
 * A change event sets showSkip, and Lit shows or removes the button. The view hooks refresh the
 * slider and keep the menu off while the screen is active.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';

/** What the tutorial asks of the slider. */
export interface Slider {
  isEnd: boolean;
  update(): void;
}
/** The slides element once it holds its slider. */
interface SlidesElement extends HTMLElement {
  /**
   * Undefined until the slider is running, so it is read with optional chaining.
   */
  swiper?: Slider;
  initialize?: () => void;
}

/**
 * Swiper's element sends its events in lower case with the prefix "swiper". This one comes at the
 * start of the transition, so "Skip" changes while the slide is still moving in.
 */
export const SLIDE_CHANGE_START = 'swiperslidechangetransitionstart';

/** Four introduction slides after a new account or a social sign-in, then Home. */
export class TutorialPage extends PellPage {
  /**
   * No change event has arrived at the start, so this must already fit the first slide.
   */
  @state() showSkip = true;

  constructor(
    private readonly services: Pick<Services, 'stack' | 'menu'>,
    private readonly prepareSlides: (slides: HTMLElement) => void = () => {},
  ) {
    super();
  }

  startApp(): void {
    void this.services.stack.setRoot('HomePage');
  }

  onSlideChangeStart(slider: Pick<Slider, 'isEnd'>): void {
    // On the last slide isEnd is true and "Skip" goes, leaving "Continue" as the way on; moving
    // back gives false and brings it back.
    this.showSkip = !slider.isEnd;
  }

  override viewWillEnter(): void {
    // Does nothing as long as the slider hasn't been started.
    this.slides()?.swiper?.update();
  }

  override viewDidEnter(): void {
    this.services.menu.enable(false);
  }

  override viewDidLeave(): void {
    // The counterpart of viewDidEnter. startApp() doesn't touch the menu, so without this it would
    // stay off after the tutorial.
    this.services.menu.enable(true);
  }

  private slides(): SlidesElement | null {
    return this.querySelector<SlidesElement>('swiper-container');
  }

  protected override firstUpdated(): void {
    const slides = this.slides();
    if (!slides) return;
    // Attached before the slides are prepared, so that no change event sent during the set-up is
    // lost.
    slides.addEventListener(SLIDE_CHANGE_START, (event) => {
      // Swiper's element passes the arguments of an event as an array in detail, with the slider
      // first.
      const [slider] = (event as CustomEvent<[Slider]>).detail;
      this.onSlideChangeStart(slider);
    });
    // The container is rendered with init="false", so the slider doesn't start by itself and
    // depends on this call.
    this.prepareSlides(slides);
  }

  override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar class="tutorial-toolbar">
          <ion-buttons slot="end">
            ${
              this.showSkip
                ? html`<ion-button color="primary" @click=${() => this.startApp()}>Skip</ion-button>`
                : nothing
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content .forceOverscroll=${false}>
        <swiper-container class="tutorial-slides" init="false">
          <swiper-slide>
            <img src="assets/imgs/logo.png" class="slide-image" alt="" />
            <h2 class="slide-title">Welcome to <b>Pellora</b></h2>
            <p>Pellora is a app tool to help you to view the future with your crush.</p>
          </swiper-slide>
          <swiper-slide>
            <img src="assets/imgs/put-data.png" class="slide-image" alt="" />
            <h2 class="slide-title">How to use</h2>
            <p>Fill data of you and your crush, click in preview tab and wait for the results.</p>
          </swiper-slide>
          <swiper-slide>
            <img src="assets/imgs/results.jpg" class="slide-image" alt="" />
            <h2 class="slide-title">And the results?</h2>
            <p>In your results you view in a chronological order the events of your future love life.</p>
          </swiper-slide>
          <swiper-slide>
            <div class="slide-image" aria-hidden="true"></div>
            <h2 class="slide-title">Ready to Play?</h2>
            <ion-button fill="clear" size="large" @click=${() => this.startApp()}>
              Continue
              <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
            </ion-button>
          </swiper-slide>
        </swiper-container>
      </ion-content>
    `;
  }
}
definePage('page-tutorial', TutorialPage);
