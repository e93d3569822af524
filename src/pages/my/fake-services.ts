// Test doubles of the app's services for the profile and preview screens: the
// app's fakes, with the backend, feedback, store and stack recording what the
// screens did in the shape these screens' tests read.
import { vi } from 'vitest';
import { fakeServices as appFakes, settle } from '../../app/fake-services';
import type { Services, StoreKey } from '../../app/services';
import type { NavParams, ScreenName } from '../../app/screens';
import type { Endpoint } from '../../../contract/endpoints';
import type { ShareRequest } from '../../providers/platform/ports';

/** What the fake backend does with one request: answer with a value, or fail. */
export type Reply = { answer: unknown } | { fail: unknown };

export interface Posted {
  endpoint: Endpoint;
  /** The body exactly as it would go out, field order included. */
  text: string;
}

export function fakeServices(stored: Partial<Record<StoreKey, string>> = {}, replies: Reply[] = []) {
  const store = new Map(Object.entries(stored));
  const posted: Posted[] = [];
  const toasts: string[] = [];
  const overlay = { opened: 0, closed: 0 };
  const navigation: Array<{ how: 'setRoot' | 'push'; name: ScreenName; params?: NavParams }> = [];
  const writes: Array<[StoreKey, string]> = [];
  const queue = [...replies];

  const app = appFakes().services;
  const share = vi.fn(async (_request: ShareRequest) => {});
  const services = {
    ...app,
    settings: { ...app.settings, websiteUrl: 'https://pellora.example' },
    auth: {
      postData: vi.fn(async (record: object, endpoint: Endpoint) => {
        posted.push({ endpoint, text: JSON.stringify(record) });
        const reply = queue.shift();
        if (!reply) throw new Error(`no reply set for ${endpoint}`);
        if ('fail' in reply) throw reply.fail;
        return reply.answer;
      }),
    },
    common: {
      presentLoading: () => void overlay.opened++,
      closeLoading: () => void overlay.closed++,
      msgToast: (text: string) => void toasts.push(text),
      toast: (text: string) => void toasts.push(text),
    },
    store: {
      get: async (key: StoreKey) => store.get(key) || undefined,
      set: (key: StoreKey, value: string) => {
        writes.push([key, value]);
        store.set(key, value);
      },
      clear: () => store.clear(),
    },
    stack: {
      setRoot: async (name: ScreenName, params?: NavParams) =>
        void navigation.push({ how: 'setRoot', name, params }),
      push: async (name: ScreenName, params?: NavParams) =>
        void navigation.push({ how: 'push', name, params }),
      pop: async () => {},
      showModal: async () => {},
      dismiss: async () => {},
    },
    platform: { ...app.platform, share: { share } },
  } satisfies Services;

  return {
    services,
    share,
    /** Queues the replies of the next requests. */
    reply: (...more: Reply[]) => queue.push(...more),
    stored: (key: StoreKey) => store.get(key),
    posted,
    toasts,
    overlay,
    navigation,
    writes,
  };
}

export { settle };

/** A signed-in user's stored record as a sign-in answer delivers it. */
export const USER = { user_id: 7, email: 'ana@example.com', token: 'tok-7', name: 'Ana' };
export const CRUSH = { crush_id: 3, name: 'Bo' };

type Control = HTMLElement & { value?: unknown };

/** Drives a profile form the way the toolkit's controls report the user's entries. */
export function formOf(page: HTMLElement & { updateComplete: Promise<boolean> }) {
  const select = (field: string) => page.querySelector<Control>(`ion-select[data-field="${field}"]`)!;
  const input = (field: string) => page.querySelector<Control>(`ion-input[data-field="${field}"]`)!;
  return {
    select,
    input,
    /** The label of the option the pick list holds, as the toolkit would show it. */
    shownLabel: (field: string) =>
      select(field).querySelector(`ion-select-option[value="${String(select(field).value)}"]`)?.textContent,
    type: (field: string, value: string) =>
      input(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
    pick: (field: string, value: string) =>
      select(field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
    /** Fills each field through its own kind of control. */
    fill: (entries: Record<string, string>) => {
      for (const [field, value] of Object.entries(entries)) {
        const target = input(field) ? 'ionInput' : 'ionChange';
        (input(field) ?? select(field)).dispatchEvent(new CustomEvent(target, { detail: { value } }));
      }
    },
    save: async () => {
      page.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
      await settle();
      await page.updateComplete;
    },
  };
}
