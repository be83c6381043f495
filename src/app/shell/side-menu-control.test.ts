/*
 * Runs `SideMenuControl.close` with the `menuController` methods it calls mocked, so that each
 * test can start the menu in a chosen state. `ionicMenu` keeps that state in one variable, which
 * the mocks read and a successful close changes. A test ends an animation with `finish`, which
 * sends the event the control waits for. The cases check both the answer and the state left
 * behind.
 */
import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';

import { SideMenuControl } from './side-menu-control';

type MenuState = 'opening' | 'open' | 'closing' | 'closed' | 'disabled';

/** Ionic's menu as far as closing goes: a close asked for while it animates, or while it is disabled, is refused. */
function ionicMenu(state: MenuState | 'none') {
  const element = new EventTarget();
  let current = state;
  const finish = (opened: boolean) => {
    current = opened ? 'open' : 'closed';
    element.dispatchEvent(new Event(opened ? 'ionDidOpen' : 'ionDidClose'));
  };
  // A successful close sends no `ionDidClose` here, so the control has to settle on the `true`
  // returned.
  const close = vi.spyOn(menuController, 'close').mockImplementation(async () => {
    if (current !== 'open') return false;
    current = 'closed';
    return true;
  });
  vi.spyOn(menuController, 'isAnimating').mockImplementation(
    async () => current === 'opening' || current === 'closing',
  );
  // Ionic counts a menu as open from the end of its opening to the end of its closing.
  const isOpen = async () => ['open', 'closing', 'disabled'].includes(current);
  vi.spyOn(menuController, 'get').mockImplementation(async () =>
    current === 'none' ? undefined : (Object.assign(element, { isOpen }) as unknown as HTMLIonMenuElement),
  );
  return { close, finish, state: () => current };
}

describe('SideMenuControl.close', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, MenuState | 'none', boolean, MenuState | 'none']>([
    ['open: it closes at once', 'open', true, 'closed'],
    ['closed: nothing to do', 'closed', true, 'closed'],
    ['not built yet: nothing to do', 'none', true, 'none'],
    ['open and refusing (disabled): it stays open', 'disabled', false, 'disabled'],
  ])('a menu %s', async (_, state, closed, after) => {
    const menu = ionicMenu(state);
    expect(await TestBed.inject(SideMenuControl).close()).toBe(closed);
    expect(menu.state()).toBe(after);
  });

  // The last column counts the calls to Ionic's close. When the menu finishes opening, the first
  // call is refused, `ionDidOpen` ends the wait and the second call succeeds: 2. When the
  // animation ends closed, the refused call is the only one: 1.
  it.each<[string, MenuState, boolean, number]>([
    ['still opening closes once it has opened', 'opening', true, 2],
    ['opened by a swipe that gives up is closed without a close', 'opening', false, 1],
    ['already closing is left to close', 'closing', false, 1],
  ])('a menu %s, and nothing is left waiting', async (_, state, opens, closes) => {
    const menu = ionicMenu(state);
    let closed: boolean | undefined;
    void TestBed.inject(SideMenuControl)
      .close()
      .then((result) => (closed = result));
    await new Promise((resolve) => setTimeout(resolve));
    expect(closed).toBeUndefined();
    menu.finish(opens);
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(menu.state()).toBe('closed');
    expect(menu.close).toHaveBeenCalledTimes(closes);
    // A menu opened later stays open.
    menu.finish(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(menu.state()).toBe('open');
  });

  it('a menu whose opening ends just after a refused close still closes', async () => {
    const menu = ionicMenu('opening');
    // `finish(true)` runs before `false` is returned, so the menu is then open and not animating;
    // only the `ionDidOpen` caught during the call makes the control try again instead of
    // answering false.
    menu.close.mockImplementationOnce(async () => (menu.finish(true), false));
    expect(await TestBed.inject(SideMenuControl).close()).toBe(true);
    expect(menu.state()).toBe('closed');
  });
});
