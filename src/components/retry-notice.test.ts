/*
 * Checks what three screens show when a read gets no answer from the backend, and how they ask
 * again. Each test scripts the replies through fakeServices, opens a page, waits for its read and
 * its render, and then looks at the notice or panel in the DOM. A second request comes from the
 * button or from an `online` event on the window, and the list of posted requests shows whether
 * one really went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendFailure, type Unreached } from '../providers/auth-service/auth-service';
import { fakeServices, settle, type Reply } from '../test-support/fake-services';
import { CRUSH, formOf, USER } from '../test-support/profile-form-driver';
import { HomePage } from '../pages/home/home';
import { MyPage } from '../pages/my/my';
import { PreviewPage } from '../pages/preview/preview';
import { LOAD_FAILED } from './load-failed';

const STORED = { userData: JSON.stringify(USER), crushData: JSON.stringify(CRUSH) };
const EVENT = {
  title: 'Married',
  year: 2031,
  image: 'https://pellora.example/m.jpg',
  Description: 'Married.',
};

/**
 * The status, the second argument, stays undefined and only the last argument gives the reason.
 * That reason is what separates these failures from the status 500 one below, which brings no
 * notice.
 */
const unreached = (why: Unreached): Reply => ({
  fail: new BackendFailure('no reply', undefined, undefined, undefined, why),
});

/** The notice's line and button, on whichever screen shows it. */
const notice = (page: HTMLElement) =>
  [...page.querySelectorAll('.retry-notice')].map((panel) => [
    panel.querySelector('p')?.textContent,
    panel.querySelector('ion-button')?.textContent,
  ]);

/**
 * Opens the page as the navigation would: it is attached first, then told by hand that it is about
 * to be shown. `reloading` is awaited for the read and `updateComplete` for the render after it,
 * in that order, so the DOM shows the outcome on return.
 */
async function openPreview(replies: Reply[]) {
  const fake = fakeServices(STORED, replies);
  const page = new PreviewPage(fake.services);
  document.body.append(page);
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await page.reloading;
  await page.updateComplete;
  return { page, ...fake };
}

const rowTitles = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-item.box ion-label h2')].map((title) => title.textContent);

// The pages share one document and one window, so each test takes its page away before the next
// one fires its own events.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a screen whose read could not get through', () => {
  it.each([
    ['offline', 'You are offline.'],
    ['unreachable', 'Pellora cannot be reached right now.'],
    ['busy', 'Pellora is busy. Please try again in a moment.'],
  ] as const)(
    'Preview %s: says so with "Try again", which asks again and lists the answer',
    async (why, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { page, posted } = await openPreview([unreached(why), { answer: { preview: [EVENT] } }]);
      expect(notice(page)).toEqual([[text, 'Try again']]);
      (page.querySelector('.retry-notice ion-button') as HTMLElement).click();
      await page.reloading;
      await page.updateComplete;
      // One request from entering the screen, one from the click.
      expect(posted.map((request) => request.endpoint)).toEqual(['preview', 'preview']);
      expect(notice(page)).toEqual([]);
      expect(rowTitles(page)).toEqual(['Married']);
    },
  );

  it('Preview asks again by itself when the device is back online, keeping the rows it had meanwhile', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, posted } = await openPreview([
      { answer: { preview: [EVENT] } },
      unreached('offline'),
      { answer: { preview: [EVENT, { ...EVENT, title: 'Twins' }] } },
    ]);
    // Entering a second time uses up the second reply, the offline one. The row from the first
    // answer must survive it, so notice and list are on show together.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await page.reloading;
    await page.updateComplete;
    expect(notice(page)).toEqual([['You are offline.', 'Try again']]);
    expect(rowTitles(page)).toEqual(['Married']);
    window.dispatchEvent(new Event('online'));
    await page.reloading;
    await page.updateComplete;
    // Two entries and the `online` event make three requests; nobody pressed the button.
    expect(posted).toHaveLength(3);
    expect(rowTitles(page)).toEqual(['Married', 'Twins']);
    expect(notice(page)).toEqual([]);
  });

  it('Preview says nothing of a failure that is not about reaching Pellora, and coming online does not ask', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This failure has a status and no reason: the backend did answer. A single reply is scripted,
    // as no second request is expected.
    const { page, posted } = await openPreview([{ fail: new BackendFailure('preview: status 500', 500) }]);
    expect(notice(page)).toEqual([]);
    window.dispatchEvent(new Event('online'));
    // With no request expected there is no particular promise to wait for, so `settle` gives a
    // mistaken one the time to appear.
    await settle();
    expect(posted).toHaveLength(1);
  });

  it('Home says so below its entries, and asks again once back online', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeServices(STORED, [unreached('offline'), { answer: { userData: [] } }]);
    const page = new HomePage(fake.services);
    document.body.append(page);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settle();
    await page.updateComplete;
    expect(notice(page)).toEqual([['You are offline.', 'Try again']]);
    // The notice comes after the grid, so the entries do not move when it appears.
    expect(page.querySelector('ion-grid ~ .retry-notice')).not.toBeNull();
    window.dispatchEvent(new Event('online'));
    await settle();
    await page.updateComplete;
    // The same endpoint twice: the read on entering and the one that `online` set off.
    expect(fake.posted.map((request) => request.endpoint)).toEqual(['mydataget', 'mydataget']);
    expect(notice(page)).toEqual([]);
    // An empty `userData` list is a proper answer, not a failure: the notice goes and the
    // first-visit part appears.
    expect(page.querySelector('.first-visit')).not.toBeNull();
  });

  it('a form names the reason under its load-failure panel, and loads again once back online', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeServices(STORED, [unreached('unreachable'), { answer: { userData: [] } }]);
    const page = new MyPage(fake.services);
    document.body.append(page);
    await page.loaded;
    await page.updateComplete;
    const form = formOf(page);
    // The form shows the general line first and the reason under it, inside its own panel.
    expect(form.panel()).toEqual([LOAD_FAILED, 'Pellora cannot be reached right now.']);
    window.dispatchEvent(new Event('online'));
    await settle();
    await page.updateComplete;
    expect(form.panel()).toEqual([]);
    // The load has succeeded, though it brought no record, so saving is open again.
    expect(form.saveDisabled()).toBe(false);
  });
});
