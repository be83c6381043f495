/*
 * Walks the editing console through one long journey in English and again in Arabic, then reads
 * the result back through the public API and the phone app. The operator and the editor take turns
 * on one page by signing out and in, while a second browser context makes a competing save. Each
 * stage depends on the one before: the invitation gives the editor access, the editor's
 * submissions feed the review, and publishing feeds the app's answers. The typed phone and the
 * stored logo's base64 text are carried along as the values that must turn up at each later stage.
 */
import { type Browser, type Locator, type Page, devices } from '@playwright/test';
import sharp from 'sharp';

import { type Language, type ListRecord, checkAccessibility, expect } from './fixtures';
import {
  CONSOLE_PROJECT,
  DESK,
  newDesk,
  openIn,
  operatorLink,
  setPassword,
  signIn,
  signInTexts,
  test,
} from './console-server';

/**
 * Both languages must hold the same keys, since the journey picks one half and reads it blindly.
 * Under `title` and `body`, index 0 is the label of the English field and index 1 that of the
 * Arabic one, whichever language the page is in.
 */
const texts = {
  en: {
    search: 'Search by name',
    accounts: 'Accounts',
    review: 'Review',
    institutes: 'Institutes (ids, separated by commas)',
    invite: 'Invite',
    office: 'Office phones, one a line',
    list: 'Institutes',
    history: 'History',
    restore: 'Restore as a draft',
    leave: 'Leave this page? Your changes are not saved.',
    about: 'About (English)',
    save: 'Save as draft',
    saved: 'Saved as draft',
    conflict: 'Someone else saved first',
    submit: 'Submit for review',
    submitted: 'Sent to review',
    publish: 'Publish',
    published: 'Published',
    noAccess: 'You may not open this institute.',
    pictures: 'Pictures',
    backToEditor: 'Back to the editor',
    addPictures: 'Add pictures',
    uploads: 'Files sent',
    added: 'added at the end',
    notPicture: 'not a picture that can be read: send PNG, JPEG or WebP',
    makeLogo: 'Make it the logo',
    logo: 'Picture 1: the logo',
    moveDown: 'Move down',
    instituteNews: 'News',
    generalNews: 'General news',
    addNews: 'Add a news item',
    newsItem: 'News item 1',
    title: ['Title (English)', 'Title (Arabic)'],
    body: ['Text (English)', 'Text (Arabic)'],
    date: 'Date',
    choosePicture: 'Choose a picture',
    needsPicture: 'Every item needs a picture: choose one.',
    refused: 'The draft was not saved: see the marked fields.',
    phoneApp: 'English',
  },
  ar: {
    search: 'البحث بالاسم',
    accounts: 'الحسابات',
    review: 'المراجعة',
    institutes: 'المؤسسات (معرّفات تفصل بينها فواصل)',
    invite: 'دعوة',
    office: 'هواتف المكتب، رقم في كل سطر',
    list: 'المؤسسات',
    history: 'السجل التاريخي',
    restore: 'استعادة كمسودة',
    leave: 'هل تغادر هذه الصفحة؟ تعديلاتك غير محفوظة.',
    about: 'نبذة (الإنجليزية)',
    save: 'حفظ كمسودة',
    saved: 'حُفظت المسودة',
    conflict: 'حفظ شخص آخر قبلك',
    submit: 'إرسال للمراجعة',
    submitted: 'أُرسلت للمراجعة',
    publish: 'نشر',
    published: 'نُشر',
    noAccess: 'لا يمكنك فتح هذه المؤسسة.',
    pictures: 'الصور',
    backToEditor: 'العودة إلى المحرر',
    addPictures: 'إضافة صور',
    uploads: 'الملفات المرسلة',
    added: 'أُضيفت في آخر القائمة',
    notPicture: 'ليست صورة يمكن قراءتها: أرسل PNG أو JPEG أو WebP',
    makeLogo: 'اجعلها الشعار',
    logo: 'الصورة ١: الشعار',
    moveDown: 'نقل للأسفل',
    instituteNews: 'الأخبار',
    generalNews: 'الأخبار العامة',
    addNews: 'إضافة خبر',
    newsItem: 'الخبر ١',
    title: ['العنوان (الإنجليزية)', 'العنوان (العربية)'],
    body: ['النص (الإنجليزية)', 'النص (العربية)'],
    date: 'التاريخ',
    choosePicture: 'اختيار صورة',
    needsPicture: 'لكل خبر صورة: اختر صورة.',
    refused: 'لم تُحفظ المسودة: راجع الحقول المعلّمة.',
    phoneApp: 'العربية',
  },
} as const;

test.use(DESK);

/** The new logo the editor uploads: a JPEG, which the server keeps as PNG. */
const crest = () =>
  sharp({ create: { width: 480, height: 240, channels: 3, background: { r: 20, g: 110, b: 70 } } })
    .jpeg()
    .toBuffer();

/** Drags `item` by the mouse onto the place of `onto`, in steps, as a hand would. */
async function dragOnto(page: Page, item: Locator, onto: Locator): Promise<void> {
  // The mouse works in viewport coordinates and so do the boxes, so scrolling has to come before
  // measuring. Only `item` is scrolled: `onto` must be near enough to be in view with it, as a
  // neighbour in the list is.
  await item.scrollIntoViewIfNeeded();
  const from = (await item.boundingBox())!;
  const to = (await onto.boundingBox())!;
  // Both points lie halfway across and 20 pixels below the top edge, so the pointer ends as deep
  // in the target as it began in the item.
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  // One jump would give the page a single move event; twelve steps give it a series to follow.
  await page.mouse.move(to.x + to.width / 2, to.y + 20, { steps: 12 });
  await page.mouse.up();
}

/** Uploads the crest as the school's first picture, after a file that is no picture; answers the stored picture. */
async function changeLogo(page: Page, language: Language): Promise<string> {
  // Expects the school's editor to be open and leaves the page on the pictures, with the new order
  // still unsaved. The caller has to submit it.
  const t = texts[language];
  await page.getByRole('link', { name: t.pictures, exact: true }).click();
  const pictures = page.locator('ol.pictures > li');
  await expect(pictures.first()).toBeVisible();
  // `count()` does not wait, so the first picture must be visible before it is read; otherwise an
  // unfinished page could answer 0.
  const before = await pictures.count();
  // The wait starts before the click and is awaited after it, so the chooser cannot open unnoticed
  // in between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.addPictures }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture here') },
    { name: 'crest.jpg', mimeType: 'image/jpeg', buffer: await crest() },
  ]);
  // The server's reason for the refused file shows at its name, in the page's language.
  await expect(page.getByRole('list', { name: t.uploads }).getByRole('listitem')).toHaveText([
    `notes.txt: ${t.notPicture}`,
    `crest.jpg: ${t.added}`,
  ]);
  // Two files were sent but only the crest counts, hence one more and not two. Waiting here also
  // makes sure that `last()` below is the new picture.
  await expect(pictures).toHaveCount(before + 1);
  // The picture's own data serves as its identity from here on: after each move the same `src` is
  // looked for at the new place. It is PNG although a JPEG was sent.
  const added = await pictures.last().getByRole('img').getAttribute('src');
  expect(added).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  // Dragged up a place with the mouse, then made the logo by its button.
  expect(before).toBeGreaterThan(0);
  // With 3 pictures before, the new one stands at index 3 and is dropped on index 2, that is
  // `before - 1`. The check above keeps that index from becoming -1, which Playwright takes as the
  // last element.
  await dragOnto(page, pictures.last(), pictures.nth(before - 1));
  await expect(pictures.nth(before - 1).getByRole('img')).toHaveAttribute('src', added!);
  await pictures
    .nth(before - 1)
    .getByRole('button', { name: t.makeLogo })
    .click();
  await expect(pictures.first().getByRole('img', { name: t.logo })).toHaveAttribute('src', added!);
  // The focus goes with the picture moved.
  await expect(pictures.first().getByRole('button', { name: t.moveDown })).toBeFocused();
  await checkAccessibility(page, 'pictures');
  // Leaving with the new order unsaved asks first, as the editor does; staying keeps it.
  const asked: string[] = [];
  // The handler must be in place before the click, because Playwright dismisses dialogs by itself
  // when nobody listens and the message would be lost. `once` leaves later dialogs to that
  // default.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('link', { name: t.backToEditor }).click();
  // The handler runs on its own time, so the list is polled. Comparing the whole list also checks
  // the wording of the question.
  await expect.poll(() => asked).toEqual([t.leave]);
  await expect(pictures.first().getByRole('img', { name: t.logo })).toHaveAttribute('src', added!);
  // The prefix was matched above, so cutting by its length leaves the bare base64 text. The
  // callers put the same prefix back when they compare.
  return added!.slice('data:image/png;base64,'.length);
}

/** The operator adds a general news item in both languages, with its date and picture, and publishes it. */
async function publishNews(page: Page, language: Language, origin: string, stamp: string): Promise<void> {
  // Needs the operator signed in, and the console error of the refused first publish already
  // announced by the caller.
  const t = texts[language];
  await page.getByRole('link', { name: t.generalNews, exact: true }).click();
  await page.getByRole('button', { name: t.addNews }).click();
  const item = page.getByRole('region', { name: t.newsItem, exact: true });
  // The stamp in both titles tells this run's item from news that was there before.
  const title = { en: `Open day ${stamp}`, ar: `يوم مفتوح ${stamp}` };
  // Waiting for the focus shows that the page has finished adding the item before the fields are
  // filled.
  await expect(item.getByLabel(t.title[0])).toBeFocused();
  await item.getByLabel(t.title[0]).fill(title.en);
  await item.getByLabel(t.title[1]).fill(title.ar);
  await item.getByLabel(t.body[0]).fill('Schools open their doors on Saturday.');
  await item.getByLabel(t.body[1]).fill('تفتح المدارس أبوابها يوم السبت.');
  // The field takes year, month, day; the app's answer at the end gives the same date day first,
  // so 2027-01-02 is expected back as 02-01-2027.
  await item.getByLabel(t.date).fill('2027-01-02');
  // An item without its picture is refused, the server's reason at the picture.
  await page.getByRole('button', { name: t.publish }).click();
  await expect(page.getByRole('status')).toHaveText(t.refused);
  await expect(item.locator('.picture .problem')).toHaveText(t.needsPicture);
  await checkAccessibility(page, 'general news refused');
  const chooser = page.waitForEvent('filechooser');
  await item.getByRole('button', { name: t.choosePicture }).click();
  await (await chooser).setFiles({ name: 'open-day.png', mimeType: 'image/png', buffer: await crest() });
  // The picture has to be shown before the second publish, or the item could be sent without it
  // and be refused again.
  await expect(item.getByRole('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  await page.getByRole('button', { name: t.publish }).click();
  await expect(page.getByRole('status')).toHaveText(t.published);
  // The app's answers are built again after a publish, in a moment.
  await expect
    .poll(async () => ((await (await page.request.get(`${origin}/api/news`)).json()) as Record<string, string>[])[0])
    .toMatchObject({ title: title.en, titleAR: title.ar, news_date: '02-01-2027' });
}

/**
 * Opens the institute in the app as a phone would, in a context of its own that shares no cookies
 * with the console. `logo` is bare base64 text, and the record must already be published, since
 * the page is loaded once and not again.
 */
async function phoneAppShows(
  browser: Browser,
  origin: string,
  language: Language,
  id: string,
  { phone, logo }: { phone: string; logo: string },
) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  const app = await context.newPage();
  await app.goto(`/institute/${id}`);
  await app.locator('app-language ion-button', { hasText: texts[language].phoneApp }).click();
  await expect(app.locator('app-item-detail h1')).toBeVisible();
  await expect(app.locator('app-item-detail .picture img')).toHaveAttribute('src', `data:image/png;base64,${logo}`);
  await app.locator('app-item-detail ion-segment-button[value="address"]').click();
  // Given as a list, the text has to be found in one of the rows, so further phone rows would not
  // fail this.
  await expect(app.locator('app-item-detail section.office .phone-row')).toContainText([phone]);
  await checkAccessibility(app, 'app-item-detail address');
  await context.close();
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}: an operator invites an editor, who changes the phone over a newer save and the logo; the operator publishes them to the app, and a news item`, async ({
    page,
    browser,
    consoleServer,
    expected,
  }) => {
    test.skip(!consoleServer, `the console's journeys run in the ${CONSOLE_PROJECT} project`);
    // `test.skip` has already ended the test when there is no server; this line tells the type
    // checker so for the rest of the body.
    if (!consoleServer) return;
    test.setTimeout(120_000);
    // The two sets are merged into one lookup; where a key is in both, the one from `texts` wins.
    const t = { ...signInTexts[language], ...texts[language] };
    const listed = (await (
      await page.request.get(`${consoleServer.origin}/api/searchByCategory?category=school&region=muscat`)
    ).json()) as ListRecord[];
    // Each language's journey edits a school of its own.
    const [school, other] = language === 'en' ? [listed[0]!, listed[1]!] : [listed[2]!, listed[3]!];
    // Read before anything is edited, because the restore at the end is compared with these phone
    // numbers.
    const [original] = (await (
      await page.request.get(`${consoleServer.origin}/api/institute?id=${school._id}`)
    ).json()) as { schoolData: { phoneNumber: { office: string[] } } }[];
    // Language and time together keep the accounts and texts of the two journeys apart.
    const stamp = `${language}-${Date.now()}`;
    const operator = { email: `operator-${stamp}@ministry.example`, password: 'a long operator passphrase' };
    const editor = { email: `editor-${stamp}@school.example`, password: 'a long editor passphrase' };
    // The last four digits of the clock make the number: at 1700000001234 it is +968 2400 1234.
    const phone = `+968 2400 ${String(Date.now()).slice(-4)}`;

    await setPassword(page, language, operatorLink(consoleServer, operator.email), operator.password);
    await signIn(page, language, operator.email, operator.password);
    await page.getByLabel(t.search).fill(school.schoolData.name[language]);
    await expect(page.getByRole('link', { name: school.schoolData.name[language], exact: true })).toBeVisible();

    await page.getByRole('link', { name: t.accounts }).click();
    await page.getByLabel(t.email).fill(editor.email);
    await page.getByLabel(t.institutes).fill(school._id);
    await checkAccessibility(page, 'accounts');
    await page.getByRole('button', { name: t.invite, exact: true }).click();
    const editorLink = await page.locator('output.link').textContent();
    expect(editorLink).toMatch(/\/console\/invitation#/);
    // The invitation is opened in this same page, so the operator's session has to end first.
    await page.getByRole('button', { name: t.signOut }).click();

    await setPassword(page, language, editorLink!, editor.password);
    await signIn(page, language, editor.email, editor.password);
    // An editor's list holds their institute alone.
    await expect(page.locator('tr.mat-mdc-row')).toHaveCount(1);
    await page.getByRole('link', { name: school.schoolData.name[language], exact: true }).click();
    const office = page.getByLabel(t.office);
    await expect(office).toBeVisible();
    await checkAccessibility(page, 'editor');
    // `fill` replaces the whole field, so the new number becomes the only office phone, whatever
    // lines stood there.
    await office.fill(phone);
    // Leaving with the change unsaved asks first; staying keeps it.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('link', { name: t.list, exact: true }).click();
    await expect.poll(() => asked).toEqual([t.leave]);
    await expect(office).toHaveValue(phone);

    // Meanwhile the operator, in a browser of their own, saves another change to the same record first.
    const about = `Updated by the ministry ${stamp}`;
    // A separate context keeps its own session, so the editor's page stays signed in and open with
    // its unsaved phone, still based on the record as it was before this save.
    const desk = await newDesk(browser, consoleServer);
    const operatorPage = await desk.newPage();
    await openIn(operatorPage, language, '/console/sign-in');
    await signIn(operatorPage, language, operator.email, operator.password);
    await operatorPage.goto(`/console/institutes/${school._id}`);
    await operatorPage.getByLabel(t.about).fill(about);
    await operatorPage.getByRole('button', { name: t.save }).click();
    // The save must be confirmed before the editor submits; if the editor's came first, there
    // would be no conflict to show.
    await expect(operatorPage.getByRole('status')).toHaveText(t.saved);
    await desk.close();

    // The editor's save is refused; both versions show, their change is taken in and the typed phone kept.
    expected.consoleErrors.push(/status of 409/);
    await page.getByRole('button', { name: t.submit }).click();
    const conflict = page.getByRole('region', { name: t.conflict });
    await expect(conflict.getByRole('row', { name: /schoolData\.phoneNumber\.office/ })).toContainText(phone);
    await expect(office).toHaveValue(phone);
    // The editor never typed this text: it can only have come from the operator's save. The second
    // submit below then carries both changes.
    await expect(page.getByLabel(t.about)).toHaveValue(about);
    await checkAccessibility(page, 'editor conflict');
    await page.getByRole('button', { name: t.submit }).click();
    await expect(page.getByRole('status')).toHaveText(t.submitted);

    // Then a new first picture, the profile's logo, sent to review on top.
    expected.consoleErrors.push(/status of 400/);
    // The expected status 400 belongs to the text file that is sent along with the crest.
    const logo = await changeLogo(page, language);
    // Submits from the pictures page, where the dismissed question left the editor with the new
    // order.
    await page.getByRole('button', { name: t.submit }).click();
    await expect(page.getByRole('status')).toHaveText(t.submitted);

    // Another institute's address typed by hand: the server refuses it, and so does the page.
    expected.consoleErrors.push(/status of 403/);
    await page.goto(`${consoleServer.origin}/console/institutes/${other._id}`);
    await expect(page.getByRole('alert')).toHaveText(t.noAccess);
    await checkAccessibility(page, 'editor refused');
    await page.getByRole('button', { name: t.signOut }).click();

    await signIn(page, language, operator.email, operator.password);
    await page.getByRole('link', { name: t.review }).click();
    const waiting = page.getByRole('region', { name: school._id });
    await expect(waiting.getByRole('row', { name: /schoolData\.phoneNumber\.office/ })).toContainText(phone);
    // Against the live record: publishing it also publishes the operator's earlier draft's change.
    await expect(waiting.getByRole('row', { name: /schoolData\.about\.en/ })).toContainText(about);
    // The pictures drawn, the new logo first of the new gallery.
    const gallery = waiting.getByRole('row', { name: /schoolData\.gallery/ });
    // The third cell of the row holds the new gallery, and its first picture must be the one moved
    // to the front.
    await expect(gallery.locator('td').nth(2).getByRole('img').first()).toHaveAttribute(
      'src',
      `data:image/png;base64,${logo}`,
    );
    await checkAccessibility(page, 'review');
    await waiting.getByRole('button', { name: t.publish }).click();
    await expect(waiting.getByRole('status')).toHaveText(t.published);

    await expect
      .poll(async () => {
        // The whole answer is searched as text, and asked for again until the rebuilt one holds
        // the phone. Opening the app before that could show the old record.
        const answer = await page.request.get(`${consoleServer.origin}/api/institute?id=${school._id}`);
        return JSON.stringify(await answer.json());
      })
      .toContain(phone);
    await phoneAppShows(browser, consoleServer.origin, language, school._id, { phone, logo });

    // The history names who changed what; the record as imported comes back as a draft.
    await page.goto(`${consoleServer.origin}/console/institutes/${school._id}`);
    await page.getByRole('link', { name: t.history, exact: true }).click();
    // The dots of the address are escaped so that each matches only a dot; the rest of the
    // region's name is left open.
    const byEditor = page.getByRole('region', { name: new RegExp(editor.email.replace(/[.]/g, '\\.')) });
    await expect(byEditor.getByRole('row', { name: /schoolData\.phoneNumber\.office/ })).toContainText(phone);
    await checkAccessibility(page, 'history');
    // The last button belongs to the oldest entry, the record as imported, which the phones read
    // at the start confirm.
    await page.getByRole('button', { name: t.restore }).last().click();
    // The field holds one number a line, so a list of two numbers is expected as two lines.
    await expect(page.getByLabel(t.office)).toHaveValue(original!.schoolData.phoneNumber.office.join('\n'));

    // The school's news, and the general news put out.
    await page.getByRole('link', { name: t.instituteNews, exact: true }).click();
    await expect(page.getByRole('button', { name: t.addNews })).toBeVisible();
    await checkAccessibility(page, 'institute news');
    expected.consoleErrors.push(/status of 400/);
    await publishNews(page, language, consoleServer.origin, stamp);
  });
}
