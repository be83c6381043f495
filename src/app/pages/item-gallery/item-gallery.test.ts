/*
 * Checks the gallery screen against a directory whose answer the test releases by hand, so that
 * the state before the answer and the one after it can both be seen. `render` creates the page
 * with a language and an optional id, and its `answerWith` delivers the records and waits for the
 * redraw. The viewer is a fake, so a tap is judged by the arguments it passes on.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { GalleryRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { ImageViewer } from '../../platform/image-viewer';
import { screenTestProviders } from '../../testing/screen-providers';
import { ItemGalleryPage } from './item-gallery';

/**
 * `photo-1` to `photo-7`: distinct texts, so that a wrong order or a wrong picture shows up in the
 * comparisons.
 */
const seven: GalleryRecord[] = Array.from({ length: 7 }, (_, n) => ({ image: `photo-${n + 1}` }));

async function render(language: Language, id?: string) {
  // A `Subject` replays nothing: records sent before the page has subscribed would be lost, which
  // is why `answerWith` is used only after `render` has settled.
  const answer = new Subject<GalleryRecord[]>();
  const api = { imagesById: vi.fn(() => answer) };
  // The page lists `ImageViewer` in its own providers, which win over the testing module's. The
  // fake therefore goes in through `overrideComponent`, before the component is created.
  const viewer = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: api }],
  });
  // The screen provides its own viewer.
  TestBed.overrideComponent(ItemGalleryPage, { set: { providers: [{ provide: ImageViewer, useValue: viewer }] } });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ItemGalleryPage);
  // Has to come before the first change detection, because `ngOnInit` reads the id once and a
  // later value would start no request.
  if (id !== undefined) fixture.componentRef.setInput('id', id);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const answerWith = async (records: GalleryRecord[]) => {
    answer.next(records);
    await fixture.whenStable();
  };
  return { page, api, viewer, answerWith };
}

const placeholders = (page: HTMLElement) => page.querySelectorAll('.placeholder');
const pictures = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.rows img'), (img) => img.getAttribute('src'));

describe('ItemGalleryPage', () => {
  // Both values are falsy, and the page asks only for a truthy id.
  it.each<[string, string | undefined]>([
    ['no id', undefined],
    ['an empty id', ''],
  ])('with %s asks nothing and keeps its four placeholders', async (_case, id) => {
    const { page, api } = await render('en', id);
    expect(api.imagesById).not.toHaveBeenCalled();
    expect(placeholders(page)).toHaveLength(4);
  });

  it('asks for the institute once, and an empty answer keeps the four placeholders', async () => {
    const { page, api, answerWith } = await render('en', 'm-school-1');
    expect(api.imagesById).toHaveBeenCalledExactlyOnceWith('m-school-1');
    await answerWith([]);
    expect(placeholders(page)).toHaveLength(4);
    expect(page.querySelector('.rows')).toBeNull();
  });

  it('shows seven records as seven rows in answer order, each with its alternative text', async () => {
    const { page, answerWith } = await render('en', 'm-school-1');
    await answerWith(seven);
    expect(placeholders(page)).toHaveLength(0);
    // Records hold bare base64; the page puts the data prefix in front for the `src`.
    expect(pictures(page)).toEqual(seven.map((record) => `data:image/png;base64,${record.image}`));
    expect(Array.from(page.querySelectorAll('.rows img'), (img) => img.getAttribute('alt'))).toEqual(
      Array(7).fill('Gallery image'),
    );
  });

  it('a tap opens the viewer on that picture, with the others to swipe on to', async () => {
    const { page, viewer, answerWith } = await render('en', 'm-school-1');
    await answerWith(seven);
    // Index 2 is the third picture. The viewer receives the bare base64 texts, without the prefix
    // the `src` carries, and the same zero-based index.
    page.querySelectorAll<HTMLButtonElement>('.rows button')[2].click();
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith(
      seven.map((record) => record.image),
      2,
    );
  });

  // The spoken position counts from one: the button at index 2 is named 3 of 7.
  it.each<[Language, string, string, string]>([
    ['en', 'Gallery', 'english-style', 'Picture 3 of 7, full screen'],
    ['ar', 'الصور', 'arabic-style', 'الصورة 3 من 7، بملء الشاشة'],
  ])(
    "in %s the title and the buttons' names follow the language; the pictures stay the same",
    async (language, title, style, name) => {
      const { page, answerWith } = await render(language, 'm-school-1');
      await answerWith(seven);
      const heading = page.querySelector('ion-title');
      expect(heading?.textContent?.trim()).toBe(title);
      expect(heading?.classList).toContain(style);
      expect(page.querySelectorAll('.rows button')[2].getAttribute('aria-label')).toBe(name);
      expect(pictures(page)).toHaveLength(7);
    },
  );
});
