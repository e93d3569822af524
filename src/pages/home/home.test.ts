import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { HomePage } from './home';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('HomePage', () => {
  it('each new home screen requests the banner, auto-shown, with the ad unit', () => {
    const { services } = fakeServices();
    new HomePage(services);
    new HomePage(services);
    expect(vi.mocked(services.platform.ads.showBanner).mock.calls).toEqual([
      [{ adUnit: 'ca-app-pub-1/2', autoShow: true }],
      [{ adUnit: 'ca-app-pub-1/2', autoShow: true }],
    ]);
  });

  it('a failed banner request is only logged; the three entries work and each entering enables the menu', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services, log } = fakeServices();
    vi.mocked(services.platform.ads.showBanner).mockRejectedValue(
      new Error('No banner service in a browser'),
    );
    const page = new HomePage(services);
    document.body.append(page);
    await page.updateComplete;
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
    expect(log).toEqual(['push MyPage', 'push CrushPage', 'push PreviewPage', 'menu true', 'menu true']);
    expect(services.platform.ads.showBanner).toHaveBeenCalledTimes(1);
  });
});
