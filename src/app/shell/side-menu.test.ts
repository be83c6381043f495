/*
 * Renders the side menu through TestBed and drives it with DOM events: clicks on its entries and
 * icons, and Tab presses. Each test calls render(), which sets up the providers, picks English,
 * creates the component and gathers what its two outputs emit into one list. The tests then check
 * the labels, that list, or which element was given the focus.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../settings';
import { LanguageState } from '../i18n/language-state';
import { LateServices } from '../i18n/late-services';
import { SideMenu } from './side-menu';
import { screenTestProviders } from '../testing/screen-providers';

/**
 * Each address is distinct, so an emitted link tells which setting it came from. The two Instagram
 * ones differ because the menu has to emit instagramMenuUrl.
 */
const settings = {
  ...defaultSettings,
  twitterUrl: 'https://twitter.example/app',
  facebookUrl: 'https://facebook.example/app',
  youtubeUrl: 'https://youtube.example/app',
  instagramMenuUrl: 'https://instagram.example/menu',
  instagramLanguageUrl: 'https://instagram.example/language',
};

async function render() {
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: SETTINGS, useValue: settings },
      // The menu shows once the late services have loaded; here the root holds them.
      { provide: LateServices, useValue: { injector: () => TestBed.inject(EnvironmentInjector) } },
    ],
  });
  const language = TestBed.inject(LanguageState);
  language.use('en');
  const fixture = TestBed.createComponent(SideMenu);
  const opened: string[] = [];
  // Both outputs write to one array under a prefix, so a single comparison checks kind, value and
  // order across the two.
  fixture.componentInstance.pageChosen.subscribe((name) => opened.push(`page ${name}`));
  fixture.componentInstance.linkChosen.subscribe((address) => opened.push(`link ${address}`));
  await fixture.whenStable();
  const menu = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, so it also sees what a later rendering has put there.
  const entries = () => Array.from(menu.querySelectorAll<HTMLElement>('ion-item[button]'));
  return { fixture, menu, entries, opened, language };
}

describe('SideMenu', () => {
  it('labels its five entries in the current language and relabels them as soon as it changes', async () => {
    const { fixture, entries, language } = await render();
    const labels = () => entries().map((entry) => entry.textContent?.replace(/\u00a0/g, ' ').trim());
    expect(labels()).toEqual(['Educational News', 'Useful Links', 'About the application', 'Contact us', 'Shortlist']);
    language.use('ar');
    await fixture.whenStable();
    expect(labels()).toEqual(['اخبار التعليم', 'روابط مفيدة', 'نبذة عن التطبيق', 'إتصل بنا', 'القائمة المختصرة']);
  });

  it('opens the four information screens, the shortlist and, from its icons, the snapcode screen or the social pages', async () => {
    const { fixture, menu, entries, opened } = await render();
    for (const entry of entries()) entry.click();
    const icons = Array.from(menu.querySelectorAll<HTMLButtonElement>('ion-footer button'));
    expect(icons.map((icon) => icon.querySelector('img')?.alt)).toEqual([
      'Snapchat social icon',
      'Twitter social icon',
      'Facebook social icon',
      'Youtube social icon',
      'Instagram social icon',
    ]);
    for (const icon of icons) icon.click();
    await fixture.whenStable();
    expect(opened).toEqual([
      'page NewsPage',
      'page UsefulLinksPage',
      'page AboutUsPage',
      'page ContactUsPage',
      'page ShortlistPage',
      'page SnapchatPage',
      'link https://twitter.example/app',
      'link https://facebook.example/app',
      'link https://youtube.example/app',
      'link https://instagram.example/menu',
    ]);
  });

  // The last two columns are indices for at(), where -1 is the last control: Tab goes from -1 to
  // 0, Shift+Tab from 0 to -1.
  it.each([
    ['Tab from its last control', false, -1, 0],
    ['Shift+Tab from its first', true, 0, -1],
  ])('goes round on %s, and leaves every other Tab to the browser', async (_, shiftKey, from, to) => {
    const { menu } = await render();
    const controls = Array.from(menu.querySelectorAll<HTMLElement>('ion-item[button], button'));
    // Five entries and five social icon buttons.
    expect(controls).toHaveLength(10);
    const focused = vi.spyOn(HTMLElement.prototype, 'focus');
    const tab = (control: HTMLElement) => {
      // It has to bubble to reach the listener on the host element, and be cancelable, or
      // defaultPrevented would stay false even after preventDefault().
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      control.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tab(controls[1])).toBe(false);
    expect(tab(controls.at(from)!)).toBe(true);
    const target = controls.at(to)!;
    // The spy sits on the prototype, so contexts lists the elements focus() was called on: the
    // button in an entry's shadow root if there is one, else the control itself.
    expect(focused.mock.contexts).toContain(target.shadowRoot?.querySelector('button') ?? target);
    focused.mockRestore();
  });
});
