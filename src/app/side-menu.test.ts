/*
 * Drives IonSideMenu with a hand-made menu element, checking both a switch made while the element
 * is attached and one made before.
 */
import { describe, expect, it, vi } from 'vitest';
import { IonSideMenu } from './side-menu';

const menuElement = () => ({ disabled: false, close: vi.fn(async () => true) });

describe('IonSideMenu', () => {
  it('enable(false) closes the menu at once and switches it off; enable(true) switches it on again', () => {
    const menu = new IonSideMenu();
    const element = menuElement();
    menu.attach(element);
    menu.enable(false);
    // The false is the animated argument: the menu shuts without a transition.
    expect(element.close).toHaveBeenCalledWith(false);
    expect(element.disabled).toBe(true);
    menu.enable(true);
    expect(element.disabled).toBe(false);
  });

  it('a switch that comes before the menu exists holds once it does', () => {
    const menu = new IonSideMenu();
    menu.enable(false);
    // With no element attached yet, this must pass without throwing.
    menu.close();
    const element = menuElement();
    menu.attach(element);
    expect(element.disabled).toBe(true);
  });
});
