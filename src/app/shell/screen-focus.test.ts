import { TestBed } from '@angular/core/testing';

import { FocusedStack, ScreenFocus } from './screen-focus';

/** A root stack of screens (`.ion-page` elements), each with a title and two buttons, and the side menu. */
function setUp() {
  const stack = document.createElement('div') as unknown as FocusedStack & HTMLElement;
  stack.getActive = async () => ({ element: stack.lastElementChild as HTMLElement });
  const menu = document.createElement('ion-menu');
  menu.innerHTML = '<button>News</button>';
  document.body.append(menu, stack);
  TestBed.inject(ScreenFocus).attach(stack);
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  const screen = (name: string) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = `<ion-menu-button><button>Menu</button></ion-menu-button><h1>${name}</h1><button>Open</button>`;
    return page;
  };
  /** Ionic's order: the change is announced, the stack changes, then it is announced done. */
  const change = async (apply: () => void) => {
    stack.dispatchEvent(new Event('ionNavWillChange'));
    apply();
    stack.dispatchEvent(new Event('ionNavDidChange'));
    await settled();
  };
  const push = (page: HTMLElement) => change(() => stack.append(page));
  const pop = () => change(() => stack.lastElementChild?.remove());
  const menuClosed = () => menu.dispatchEvent(new Event('ionDidClose'));
  return { stack, menu, screen, change, push, pop, menuClosed };
}

const buttonOf = (page: HTMLElement, name: string) =>
  Array.from(page.querySelectorAll('button')).find((button) => button.textContent === name)!;

afterEach(() => document.body.replaceChildren());

describe('ScreenFocus', () => {
  it('puts a screen that opens on its title, out of the Tab order, and one shown again back on the control left', async () => {
    const { screen, push, pop } = setUp();
    const home = screen('Home');
    await push(home);
    expect(document.activeElement).toBe(home.querySelector('h1'));
    expect(home.querySelector('h1')!.tabIndex).toBe(-1);

    buttonOf(home, 'Open').focus();
    const list = screen('List');
    await push(list);
    expect(document.activeElement).toBe(list.querySelector('h1'));
    await pop();
    expect(document.activeElement).toBe(buttonOf(home, 'Open'));
    expect(buttonOf(home, 'Open').tabIndex).toBe(0);
  });

  it('leaves the focus on a control a screen has put it on as it entered', async () => {
    const { stack, screen, change } = setUp();
    const search = screen('Search');
    await change(() => {
      stack.append(search);
      buttonOf(search, 'Open').focus();
    });
    expect(document.activeElement).toBe(buttonOf(search, 'Open'));
  });

  it('puts a screen shown again on its title when the control left has gone since', async () => {
    const { screen, push, pop } = setUp();
    const home = screen('Home');
    await push(home);
    buttonOf(home, 'Open').focus();
    await push(screen('List'));
    buttonOf(home, 'Open').remove();
    await pop();
    expect(document.activeElement).toBe(home.querySelector('h1'));
  });

  it('gives the focus back to the menu button when the menu closes on nothing, and a screen it opened returns there', async () => {
    const { menu, screen, push, pop, menuClosed } = setUp();
    const home = screen('Home');
    await push(home);
    const menuButton = buttonOf(home, 'Menu');
    const openMenu = () => {
      menuButton.focus();
      menuButton.click();
      buttonOf(menu, 'News').focus();
    };

    // Escape: Ionic takes the focus off the menu as it closes.
    openMenu();
    (document.activeElement as HTMLElement).blur();
    menuClosed();
    expect(document.activeElement).toBe(menuButton);

    // An entry that opens a screen: the screen keeps the focus, and Back returns to the button.
    openMenu();
    (document.activeElement as HTMLElement).blur();
    const news = screen('News');
    await push(news);
    menuClosed();
    expect(document.activeElement).toBe(news.querySelector('h1'));
    await pop();
    expect(document.activeElement).toBe(menuButton);

    // The screen stands before the menu lets go of the focus (the screen is inert while the menu is open), and the
    // button's screen is hidden by then: the screen's title takes it as the menu closes.
    openMenu();
    const about = screen('About');
    await push(about);
    buttonOf(menu, 'News').focus();
    home.classList.add('ion-page-hidden');
    menuClosed();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(about.querySelector('h1'));
  });
});
