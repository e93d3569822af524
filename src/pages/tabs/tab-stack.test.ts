/*
 * Checks that a tab's stack sends page changes to the nav of that tab while modals go to the app's
 * stack. tabStack() wires a real TabStack to a fake nav and a fake app stack. The screen table
 * writes a built screen, with the services and params it was given, into the shared built array,
 * which the tests then read back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screen-types';
import type { Services } from '../../app/services';
import { TabStack } from './tab-stack';

/**
 * Shared by the whole file, so tabStack() empties it; read it only after that call.
 */
const built: { name: string; services: Services; params: unknown }[] = [];

/** The screen table as the tab sees it: each screen a plain element, recorded as it is built. */
const screens = (name: ScreenName) => ({
  name,
  segment: name,
  load: async () => ({
    create: (services: Services, params: unknown) => {
      built.push({ name, services, params });
      return document.createElement('div');
    },
  }),
});

function tabStack() {
  built.length = 0;
  const nav = Object.assign(new EventTarget(), {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    setPages: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => undefined),
  });
  const appStack = {
    setRoot: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    showModal: vi.fn(async () => {}),
    dismiss: vi.fn(async () => {}),
  };
  const app = { stack: appStack, settings: {}, screens } as unknown as Services;
  return { stack: new TabStack(nav, app), nav, appStack, app };
}

describe('TabStack', () => {
  it('builds screens through the registry and keeps them inside the tab', async () => {
    const { stack, nav, appStack, app } = tabStack();
    await stack.setRoot('HomePage');
    await stack.push('MyPage', { from: 'home' });
    await stack.pop();
    // The root was set without params, and the screen still gets an empty object, not undefined.
    expect(built.map(({ name, params }) => [name, params])).toEqual([
      ['HomePage', {}],
      ['MyPage', { from: 'home' }],
    ]);
    // A screen in the tab opens further screens in the same tab, with every other service shared.
    expect(built[0].services.stack).toBe(stack);
    expect(built[0].services.settings).toBe(app.settings);
    // The counts [1, 1, 1] show that setRoot, push and pop each reached the tab's nav once.
    expect([nav.setRoot, nav.push, nav.pop].map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
    expect(appStack.setRoot).not.toHaveBeenCalled();
    expect(appStack.push).not.toHaveBeenCalled();
  });

  it('opens modals above the whole app', async () => {
    const { stack, appStack } = tabStack();
    await stack.showModal('TermsServicePage');
    await stack.dismiss();
    expect(appStack.showModal).toHaveBeenCalledWith('TermsServicePage', undefined);
    expect(appStack.dismiss).toHaveBeenCalledTimes(1);
  });
});
