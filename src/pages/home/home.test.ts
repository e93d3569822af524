/*
 * Checks the home screen against fake services: the banner request, the three entries, the early
 * loading of Preview and the first-visit hint. Ionic's view events are dispatched by hand, since
 * no real navigation runs here. The shared log records pushes and menu calls in order, so a test
 * can also show that nothing else was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { HomePage } from './home';

afterEach(() => {
  // Puts console.log back after the test that silences it.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('HomePage', () => {
  it('each new home screen requests the banner, auto-shown, with the ad unit', () => {
    const { services } = fakeServices();
    // Building the page is enough to request the banner; it is never attached to the document
    // here.
    new HomePage(services);
    new HomePage(services);
    expect(vi.mocked(services.platform.ads.showBanner).mock.calls).toEqual([
      [{ adUnit: 'ca-app-pub-1/2', autoShow: true }],
      [{ adUnit: 'ca-app-pub-1/2', autoShow: true }],
    ]);
  });

  it('a failed banner request is only logged; every entry works and each entering enables the menu', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services, log } = fakeServices();
    // Must be set before the page is built, because the constructor already makes the request.
    vi.mocked(services.platform.ads.showBanner).mockRejectedValue(
      new Error('No banner service in a browser'),
    );
    const page = new HomePage(services);
    document.body.append(page);
    await page.updateComplete;
    // The rejection is handled asynchronously, so the log line is there only after pending work
    // has run.
    await settle();
    expect(info).toHaveBeenCalledWith('Banner request failed: Error: No banner service in a browser');

    const entries = [...page.querySelectorAll('.home-cell')];
    expect(
      entries.map((cell) => [cell.querySelector('ion-icon')?.getAttribute('name'), cell.textContent?.trim()]),
    ).toEqual([
      ['clipboard', 'My data'],
      ['heart-outline', 'Crush Data'],
      ['fastforward', 'Preview'],
    ]);
    expect(page.querySelectorAll('ion-row')).toHaveLength(3);
    expect(page.querySelector('ion-menu-button ion-icon')?.getAttribute('name')).toBe('menu');
    entries.forEach((cell) => cell.querySelector('ion-button')?.click());
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settle();
    // The three pushes follow the order of the cells, and each of the two enterings adds one 'menu
    // true'.
    expect(log).toEqual(['push MyPage', 'push CrushPage', 'push PreviewPage', 'menu true', 'menu true']);
    // Still one request after two enterings: the banner belongs to the building of the page, not
    // to its display.
    expect(services.platform.ads.showBanner).toHaveBeenCalledTimes(1);
  });

  it('once it has entered and been painted, it loads the code of "Preview", and of no other screen, and renders its parts once out of sight', async () => {
    const { services } = fakeServices();
    const loaded: string[] = [];
    const warmed: string[] = [];
    // A part that says when it has rendered, as the toolkit's do.
    customElements.define(
      'probe-part',
      class extends HTMLElement {
        /**
         * Notes whether the parent is hidden at the moment the page asks if the part is ready, so
         * a part rendered in plain sight would be recorded as 'shown'.
         */
        componentOnReady = async () => void warmed.push(this.parentElement?.hidden ? 'hidden' : 'shown');
      },
    );
    const page = new HomePage({
      ...services,
      // Wraps the normal lookup and replaces only load, so that any screen whose code is fetched
      // leaves its name in the list.
      screens: (name) => ({
        ...services.screens(name),
        load: async () => {
          loaded.push(name);
          // The second tag is never registered and so has no componentOnReady; the warm-up has to
          // get past it without failing.
          return { create: () => new HomePage(services), parts: ['probe-part', 'not-defined-part'] };
        },
      }),
    });
    document.body.append(page);
    await page.updateComplete;
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Nothing is loaded in the same turn as the events, so the fetch does not hold up the first
    // paint.
    expect(loaded).toEqual([]);
    await vi.waitFor(() => expect(warmed).toEqual(['hidden']));
    expect(loaded).toEqual(['PreviewPage']);
    // The parts are rendered only to warm them up and must be gone from the document afterwards.
    await vi.waitFor(() => expect(document.querySelector('probe-part')).toBeNull());
  });

  // The last column tells whether the hint is expected. The age decides: a record with a name but
  // a null age still shows it.
  it.each([
    ['no profile saved yet: the hint says to start with "My data"', { userData: [] }, true],
    ['a profile without an age counts as not saved', { userData: [{ name: 'Ana', age: null }] }, true],
    ['a saved profile: no hint', { userData: [{ name: 'Ana', age: '31' }] }, false],
  ])('%s', async (_case, answer, hint) => {
    const { services, posted, log } = fakeServices(
      { userData: '{"user_id":7,"email":"a@b.c","token":"t"}' },
      [{ answer }],
    );
    const page = new HomePage(services);
    document.body.append(page);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settle();
    await page.updateComplete;
    expect(posted.map((request) => request.endpoint)).toEqual(['mydataget']);
    // The empty name shows that the request carries a blank profile with only the stored identity
    // filled in.
    expect(JSON.parse(posted[0].text)).toMatchObject({ user_id: 7, email: 'a@b.c', token: 't', name: '' });
    expect(Boolean(page.querySelector('.first-visit')?.textContent?.includes('Start with "My data"'))).toBe(
      hint,
    );
    // Quiet: no overlay and no message either way.
    expect(log).toEqual(['menu true']);
  });
});
