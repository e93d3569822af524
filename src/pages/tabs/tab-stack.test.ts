import { describe, expect, it, vi } from 'vitest';
import type { PageModule } from '../../app/page';
import type { ScreenName } from '../../app/screens';
import type { Services } from '../../app/services';
import { TabStack } from './tab-stack';

function tabStack() {
  const outlet = { setRoot: vi.fn(async () => {}), push: vi.fn(async () => {}), pop: vi.fn(async () => {}) };
  const appStack = {
    setRoot: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    showModal: vi.fn(async () => {}),
    dismiss: vi.fn(async () => {}),
  };
  const app = { stack: appStack, settings: {} } as unknown as Services;
  const built: { name: ScreenName; services: Services; params: unknown }[] = [];
  const load = vi.fn(async (name: ScreenName): Promise<PageModule> => ({
    create: (services, params) => {
      built.push({ name, services, params });
      return document.createElement('div') as never;
    },
  }));
  return { stack: new TabStack(outlet, app, load), outlet, appStack, app, built };
}

describe('TabStack', () => {
  it('builds screens through the registry and keeps them inside the tab', async () => {
    const { stack, outlet, appStack, app, built } = tabStack();
    await stack.setRoot('HomePage');
    await stack.push('MyPage', { from: 'home' });
    await stack.pop();
    expect(built.map(({ name, params }) => [name, params])).toEqual([
      ['HomePage', {}],
      ['MyPage', { from: 'home' }],
    ]);
    // A screen in the tab opens further screens in the same tab, with every other service shared.
    expect(built[0].services.stack).toBe(stack);
    expect(built[0].services.settings).toBe(app.settings);
    expect(outlet.setRoot).toHaveBeenCalledTimes(1);
    expect(outlet.push).toHaveBeenCalledTimes(1);
    expect(outlet.pop).toHaveBeenCalledTimes(1);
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
