/*
 * Brings in Swiper and its pager for the tutorial and hands the page the function that starts its
 * slider.
 */
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination?inline';
import type { PageModule } from '../../app/services';
import { TutorialPage } from './tutorial';
import './tutorial.css';

if (!customElements.get('swiper-container')) register();

/** The slider with its pager: one dot per slide, the current one marked. */
function prepareSlides(slides: HTMLElement): void {
  // These options must be on the element before initialize() runs, because the slider is built
  // from them there.
  Object.assign(slides, { modules: [Pagination], pagination: true, injectStyles: [paginationStyles] });
  (slides as HTMLElement & { initialize(): void }).initialize();
}

export const TutorialPageModule: PageModule = {
  create: (services) => new TutorialPage(services, prepareSlides),
};
