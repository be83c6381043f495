/*
 * Follows an operator through a day's work in the console, once per language: closing a report
 * sent from outside, exporting the directory, and publishing a new institute with fees. The report
 * is posted first so that there is one to close, and a school already listed serves both the
 * report and the check of the export. The new institute is first refused on purpose, then
 * corrected and published. The last step reads the public API, so the journey ends at what the app
 * would receive and not at what the console says.
 */
import { readFile } from 'node:fs/promises';

import { type ListRecord, checkAccessibility, expect } from './fixtures';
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
 * The console's expected words under the same keys in both languages; the journey merges them with
 * the sign-in words and looks controls up by them.
 */
const texts = {
  en: {
    reports: 'Reports',
    loadFailed: 'The page could not be loaded.',
    tryAgain: 'Try again',
    contacts: 'Phone, email or links',
    list: 'Institutes',
    export: 'Export the directory',
    // The status names the file, so its expected text can be built only after the download has
    // told its name.
    exported: (name: string) => `The directory was exported as ${name}.`,
    newId: 'Id (letters, digits, _ or -)',
    create: 'Create',
    notPublished: 'Newest revision: Not published yet',
    nameEn: 'Name (English)',
    nameAr: 'Name (Arabic)',
    lat: 'Latitude',
    long: 'Longitude',
    stateFees: 'State the fees',
    year: 'Academic year (YYYY/YYYY)',
    band: 'Tuition band 1',
    from: 'From',
    to: 'To',
    kg1: 'KG1',
    g6: 'Grade 6',
    tuition: 'Yearly tuition',
    gradesFrom: 'Grades from',
    gradesTo: 'Grades to',
    g12: 'Grade 12',
    addExtra: 'Add another cost',
    extra: 'Other cost 1',
    extraEn: 'Other cost (English)',
    extraAr: 'Other cost (Arabic)',
    amount: 'Amount for the year',
    save: 'Save as draft',
    refused: 'The draft was not saved: see the marked fields.',
    notAmount: 'Expected an amount: a number, 0 or more',
    noGrades: 'The institute states no grades for its tuition bands to lie within',
    publish: 'Publish',
    published: 'Published',
  },
  ar: {
    reports: 'البلاغات',
    loadFailed: 'تعذّر تحميل الصفحة.',
    tryAgain: 'أعد المحاولة',
    contacts: 'الهاتف أو البريد أو الروابط',
    list: 'المؤسسات',
    export: 'تصدير الدليل',
    exported: (name: string) => `صُدّر الدليل في الملف ${name}.`,
    newId: 'المعرّف (حروف لاتينية أو أرقام أو _ أو -)',
    create: 'إنشاء',
    notPublished: 'أحدث نسخة: لم تُنشر بعد',
    nameEn: 'الاسم (الإنجليزية)',
    nameAr: 'الاسم (العربية)',
    lat: 'خط العرض',
    long: 'خط الطول',
    stateFees: 'ذكر الرسوم',
    year: 'العام الدراسي (YYYY/YYYY)',
    band: 'شريحة الرسوم الدراسية ١',
    from: 'من',
    to: 'إلى',
    kg1: 'الروضة الأولى',
    g6: 'الصف السادس',
    tuition: 'الرسوم الدراسية السنوية',
    gradesFrom: 'من الصف',
    gradesTo: 'إلى الصف',
    g12: 'الصف الثاني عشر',
    addExtra: 'إضافة تكلفة أخرى',
    extra: 'تكلفة أخرى ١',
    extraEn: 'تكلفة أخرى (الإنجليزية)',
    extraAr: 'تكلفة أخرى (العربية)',
    amount: 'المبلغ للعام',
    save: 'حفظ كمسودة',
    refused: 'لم تُحفظ المسودة: راجع الحقول المعلّمة.',
    notAmount: 'يُنتظر مبلغ: رقم، صفر أو أكثر',
    noGrades: 'لا تذكر المؤسسة صفوفاً تقع ضمنها شرائح الرسوم الدراسية',
    publish: 'نشر',
    published: 'نُشر',
  },
} as const;

test.use(DESK);

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}: an operator closes a report from the app, exports the directory, and publishes a new institute with its fees`, async ({
    page,
    browser,
    consoleServer,
    expected,
  }) => {
    test.skip(!consoleServer, `the console's journeys run in the ${CONSOLE_PROJECT} project`);
    if (!consoleServer) return;
    // Starting the operator command, two sign-ins, a download and a rebuild of the live answers
    // take more than a usual test's time.
    test.setTimeout(120_000);
    const t = { ...signInTexts[language], ...texts[language] };
    // The first listed school is enough: it needs to exist so that the report has an institute and
    // the export has a known id to contain.
    const [school] = (await (
      await page.request.get(`${consoleServer.origin}/api/searchByCategory?category=school&region=muscat`)
    ).json()) as ListRecord[];
    const stamp = `${language}-${Date.now()}`;
    const operator = { email: `operator-${stamp}@ministry.example`, password: 'a long operator passphrase' };
    // The tags would vanish from the visible text if the page rendered them as markup, and the row
    // lookup below would then find nothing. The stamp sets this report apart from those of other
    // runs.
    const said = `<b>The office phone</b> rings nowhere ${stamp}`;
    // Posted before anyone signs in to the console, as the app's user would send it, without a
    // session.
    const report = await page.request.post(`${consoleServer.origin}/api/reports`, {
      data: { institute: school!._id, part: 'contacts', text: said },
    });
    expect(report.status()).toBe(201);
    // The new institute's editor asks for it first, and finds none.
    expected.consoleErrors.push(/status of 404/);

    await setPassword(page, language, operatorLink(consoleServer, operator.email), operator.password);
    await signIn(page, language, operator.email, operator.password);

    // A first load answered by no JSON (a proxy's page) says so, and loads when tried again.
    await page.route('**/console/api/reports', (route) => route.fulfill({ body: '<!doctype html>' }), { times: 1 });
    // The interception above serves a single request, so this click meets the broken answer and
    // the retry further down reaches the real server.
    await page.getByRole('link', { name: t.reports }).click();
    await expect(page.getByRole('alert')).toHaveText(t.loadFailed);
    await checkAccessibility(page, 'reports, not loaded');
    await page.getByRole('button', { name: t.tryAgain }).click();

    // The report shows as it was written, markup as text, and is gone once closed.
    const row = page.getByRole('row').filter({ hasText: said });
    // Given an array, toContainText looks for these texts in this order among the cells and allows
    // others between them.
    await expect(row.getByRole('cell')).toContainText([school!.schoolData.name[language], t.contacts, said]);
    await checkAccessibility(page, 'reports');
    await row.getByRole('button').click();
    await expect(row).toHaveCount(0);
    // The keyboard's place is kept: on the next report's button, or the page's heading when none is left.
    await expect(page.locator('h1, tbody button').and(page.locator(':focus'))).toHaveCount(1);
    // A fresh load shows that the closing was stored on the server and not just removed from the
    // drawn table. The heading is awaited before the rows are counted, since a page not yet drawn
    // has no rows either.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.reports);
    await expect(row).toHaveCount(0);

    // The export is the live directory as an import file, saved by the browser: at a desk whose links are not
    // held back by the journeys' fixture.
    const desk = await newDesk(browser, consoleServer);
    const other = await desk.newPage();
    // The new context has kept no language from the first page, so openIn has to choose it before
    // any label can be found.
    await openIn(other, language, '/console/sign-in');
    await signIn(other, language, operator.email, operator.password);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = other.waitForEvent('download');
    await other.getByRole('button', { name: t.export }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^talimora-directory-\d{4}-\d{2}-\d{2}\.json$/);
    // path() resolves when the download has finished, so the file is complete when it is read and
    // parsed.
    const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as { institutes: { _id: string }[] };
    expect(exported.institutes.map(({ _id }) => _id)).toContain(school!._id);
    await expect(other.getByRole('status')).toHaveText(t.exported(file.suggestedFilename()));
    await desk.close();

    await page.getByRole('link', { name: t.list, exact: true }).click();
    // A new institute: its first draft is written in the editor, its fees with it.
    const id = `new-school-${stamp}`;
    await page.getByLabel(t.newId).fill(id);
    await page.getByRole('button', { name: t.create }).click();
    // Until a name is typed, the heading identifies the new institute by its id.
    await expect(page.getByRole('heading', { level: 1 })).toContainText(id);
    await expect(page.getByText(t.notPublished)).toBeVisible();
    await page.getByLabel(t.nameEn).fill(`New School ${stamp}`);
    await page.getByLabel(t.nameAr).fill(`مدرسة جديدة ${stamp}`);
    await page.getByLabel(t.lat).fill('23.5880');
    await page.getByLabel(t.long).fill('58.3829');
    await page.getByRole('button', { name: t.stateFees }).click();
    // Stating the fees brings up new fields, and the focus must move to the first of them so that
    // a keyboard user can go on typing.
    await expect(page.getByLabel(t.year)).toBeFocused();
    await page.getByLabel(t.year).fill('2026/2027');
    // "From", "To" and the tuition are looked up inside this group, so that the same words
    // elsewhere in the form do not match.
    const band = page.getByRole('group', { name: t.band });
    await band.getByRole('combobox', { name: t.from }).click();
    // Options are looked up on the whole page and not inside the band. The exact name matters
    // because names otherwise match by substring: "Grade 1" would also find "Grade 12".
    await page.getByRole('option', { name: t.kg1, exact: true }).click();
    await band.getByRole('combobox', { name: t.to }).click();
    await page.getByRole('option', { name: t.g6, exact: true }).click();
    // An amount that is no number is refused at its field, with what was typed kept; a band outside any grades
    // stated is refused as a whole, below. Both are said in the console's language.
    expected.consoleErrors.push(/status of 400/);
    await band.getByLabel(t.tuition).fill('eight hundred');
    // This save has two faults at once: a tuition that is not a number, and a band from KG1 to
    // Grade 6 while the institute states no grades.
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByRole('status')).toHaveText(t.refused);
    await expect(band.getByText(t.notAmount)).toBeVisible();
    await expect(band.getByLabel(t.tuition)).toHaveValue('eight hundred');
    // The path counts bands from 0 while the form's label counts from 1, so bands[0] is the group
    // named "Tuition band 1".
    await expect(page.getByRole('listitem').filter({ hasText: 'schoolData.fees.bands[0]' })).toContainText(t.noGrades);
    await checkAccessibility(page, 'editor fees');
    await band.getByLabel(t.tuition).fill('850');
    // Grades from KG1 to Grade 12 enclose the band from KG1 to Grade 6, which removes the second
    // reason for the refusal.
    for (const [label, grade] of [
      [t.gradesFrom, t.kg1],
      [t.gradesTo, t.g12],
    ] as const) {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: grade, exact: true }).click();
    }
    await page.getByRole('button', { name: t.addExtra }).click();
    const extra = page.getByRole('group', { name: t.extra });
    await expect(extra.getByLabel(t.extraEn)).toBeFocused();
    await extra.getByLabel(t.extraEn).fill('Transport');
    await extra.getByLabel(t.extraAr).fill('النقل');
    await extra.getByLabel(t.amount).fill('120');
    // Publishing goes straight from the corrected form, with no draft saved in between. The exact
    // name keeps other buttons whose name merely contains the word from matching.
    await page.getByRole('button', { name: t.publish, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(t.published);

    // The live answers switch once they are rebuilt.
    const answered = async () =>
      (await (await page.request.get(`${consoleServer.origin}/api/institute?id=${id}`)).json()) as {
        schoolData: { fees: unknown };
      }[];
    // Until the rebuild is done the answer does not hold the institute, so the request is repeated
    // until one record comes back. The poll does not hand over its value, hence the second read
    // below.
    await expect.poll(answered).toHaveLength(1);
    const [live] = await answered();
    // The typed texts "850" and "120" must come back as numbers, and the chosen grades as the
    // codes kg1 and g6 in both languages. The currency is in the answer although the journey never
    // enters it.
    expect(live!.schoolData.fees).toEqual({
      year: '2026/2027',
      currency: 'OMR',
      bands: [{ from: 'kg1', to: 'g6', tuition: 850 }],
      extras: [{ name: { en: 'Transport', ar: 'النقل' }, amount: 120 }],
    });
  });
}
