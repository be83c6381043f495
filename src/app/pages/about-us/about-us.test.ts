/*
 * Renders the about page in one language at a time and checks its title, style classes, logo and
 * paragraph in the DOM. The order inside render matters: providers first, then the language, then
 * the component, which has to find the language already chosen when it is created. The fixture is
 * returned for the test that changes the language afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { Language, LanguageState } from '../../i18n/language-state';
import { screenTestProviders } from '../../testing/screen-providers';
import { AboutUsPage } from './about-us';

/**
 * Compared with the paragraph's whole textContent, so each space and comma counts, including those
 * where the pieces join.
 */
const english =
  'TALIMORA, the first online directory of private schools, colleges/universities and training institutes in the Sultanate of Oman. ' +
  'The directory provides information on educational and training institutions , with means to communicate and interact with them. ' +
  'The directory is been designed and manages by Quorvane (QV) Company for Information Technology.';
const arabic =
  'تاليمورا، اول دليل الكتروني عن المدارس والجامعات الخاصة ومعاهد التدريب في سلطنة عمان، يقدم المعلومات عن المؤسسات التعليمية والتدريبة ' +
  'ويؤمن وسيلة التواصل معها. الدليل من اصدار وادارة شركة كورفان لتقنية المعلومات.';

async function render(language: Language) {
  TestBed.configureTestingModule({ providers: screenTestProviders() });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(AboutUsPage);
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement };
}

describe('AboutUsPage', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'About the application', 'english-style', english],
    ['ar', 'نبذة عن التطبيق', 'arabic-style', arabic],
  ])("in %s shows the logo and only that language's paragraph, in its style", async (language, title, style, text) => {
    const { page } = await render(language);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(page.querySelector('ion-title')?.classList).toContain(style);
    expect(page.querySelector('ion-content')?.classList).toContain(style);
    const logo = page.querySelector('img');
    expect(logo?.getAttribute('src')).toBe('assets/imgs/logo.jpg');
    expect(logo?.alt).toBe('talimora logo');
    const paragraphs = page.querySelectorAll('p');
    // A paragraph hidden by a style would be counted too, so the other language's paragraph must
    // be absent from the DOM and not merely invisible.
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0].textContent).toBe(text);
  });

  it('in English the bold name and the comma right after it stand in the one paragraph', async () => {
    const { page } = await render('en');
    const bold = page.querySelectorAll('p b');
    expect(bold).toHaveLength(1);
    expect(bold[0].textContent).toBe('TALIMORA');
    // nextSibling is the node directly after the b element, so a space or line break between the
    // name and the comma would fail here.
    expect(bold[0].nextSibling?.textContent?.startsWith(', the first')).toBe(true);
  });

  it('in Arabic nothing is bold', async () => {
    const { page } = await render('ar');
    expect(page.querySelectorAll('b, strong')).toHaveLength(0);
  });

  it('keeps the language it read on load', async () => {
    const { fixture, page } = await render('ar');
    // The switch comes after the first render. Waiting for the fixture then gives a page that
    // followed the state time to change, which would fail the check below.
    TestBed.inject(LanguageState).use('en');
    await fixture.whenStable();
    expect(page.querySelector('p')?.textContent).toBe(arabic);
  });
});
