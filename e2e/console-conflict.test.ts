/*
 * Plays one long journey per language in the console: an operator gives two editors the same
 * institute, both open it, and both save. The operator and each editor have a browser context of
 * their own, so their sessions stay apart while all talk to one server. The order matters: both
 * editors read the record before the first save, which makes the second save a conflict. The same
 * pages then go through an ended session and a disabled account, and typed values are checked to
 * survive each refusal.
 */
import type { Page } from '@playwright/test';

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
 * The words the console is expected to show, under the same keys in both languages so that one
 * journey can run in either. Labels that contain an account's email are functions of it.
 */
const texts = {
  en: {
    accounts: 'Accounts',
    institutes: 'Institutes (ids, separated by commas)',
    invite: 'Invite',
    institutesOf: (email: string) => `Institutes of ${email} (ids, separated by commas)`,
    giveOf: (email: string) => `Give these institutes to ${email}`,
    given: (email: string) => `Institutes given to ${email}.`,
    disableOf: (email: string) => `Disable ${email}`,
    disabled: (email: string) => `${email} is disabled.`,
    office: 'Office phones, one a line',
    mobile: 'Mobile phones, one a line',
    about: 'About (English)',
    save: 'Save as draft',
    saved: 'Saved as draft',
    conflict: 'Someone else saved first',
    conflictKept: 'Not saved: someone else saved first. Your changes are kept; save again.',
    theirs: 'Theirs',
    yours: 'Yours',
    sessionEnded: 'Your session has ended',
    cancel: 'Cancel',
    signedOut: 'Not saved: you are signed out. Your changes are kept; save again to sign in.',
  },
  ar: {
    accounts: 'الحسابات',
    institutes: 'المؤسسات (معرّفات تفصل بينها فواصل)',
    invite: 'دعوة',
    institutesOf: (email: string) => `مؤسسات ${email} (معرّفات تفصل بينها فواصل)`,
    giveOf: (email: string) => `منح هذه المؤسسات إلى ${email}`,
    given: (email: string) => `مُنحت المؤسسات إلى ${email}.`,
    disableOf: (email: string) => `تعطيل ${email}`,
    disabled: (email: string) => `عُطّل ${email}.`,
    office: 'هواتف المكتب، رقم في كل سطر',
    mobile: 'الهواتف المحمولة، رقم في كل سطر',
    about: 'نبذة (الإنجليزية)',
    save: 'حفظ كمسودة',
    saved: 'حُفظت المسودة',
    conflict: 'حفظ شخص آخر قبلك',
    conflictKept: 'لم يُحفظ: حفظ شخص آخر قبلك. تعديلاتك محفوظة؛ احفظ مجدداً.',
    theirs: 'نسختهم',
    yours: 'نسختك',
    sessionEnded: 'انتهت جلستك',
    cancel: 'إلغاء',
    signedOut: 'لم يُحفظ: لقد خرجت من الجلسة. تعديلاتك باقية؛ احفظ مرة أخرى لتسجيل الدخول.',
  },
} as const;

test.use(DESK);

/** The invitation link the accounts page shows once, after inviting `email` as an editor of `institutes`. */
async function invite(page: Page, language: Language, email: string, institutes: string): Promise<string> {
  // Neither set of words is enough alone: the email label comes from the sign-in words, the rest
  // from this journey's. When a key is in both, the later spread wins.
  const t = { ...signInTexts[language], ...texts[language] };
  const shown = page.locator('output.link');
  // A second invitation replaces the first one's link: wait for the new one, not the one still drawn.
  const before = (await shown.count()) ? await shown.textContent() : null;
  await page.getByLabel(t.email).fill(email);
  // The ids go in as one comma-separated text; an empty string invites an editor who has no
  // institute yet.
  await page.getByLabel(t.institutes, { exact: true }).fill(institutes);
  await page.getByRole('button', { name: t.invite, exact: true }).click();
  await expect(shown).toContainText('/console/invitation#');
  // On the first invitation there is no earlier link to differ from, so before is null and this
  // wait is skipped.
  if (before) await expect(shown).not.toHaveText(before);
  return (await shown.textContent())!;
}

/** Saves the editor's form and waits for what the page says of it. */
async function save(page: Page, language: Language, outcome: string): Promise<void> {
  // outcome is compared with the whole status text, so a refused save cannot pass for a saved one.
  // Use this when the save is answered in the page; when a dialog comes first, the button is
  // clicked directly.
  await page.getByRole('button', { name: texts[language].save }).click();
  await expect(page.getByRole('status')).toHaveText(outcome);
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}: two editors given one institute save it at once; the second sees both versions and loses nothing, and signs in again in place`, async ({
    page,
    browser,
    consoleServer,
  }) => {
    test.skip(!consoleServer, `the console's journeys run in the ${CONSOLE_PROJECT} project`);
    // The skip above already ends the test when there is no server. This return is for the type
    // checker, which does not learn from test.skip that consoleServer is not null.
    if (!consoleServer) return;
    test.setTimeout(120_000);
    const t = { ...signInTexts[language], ...texts[language] };
    const listed = (await (
      await page.request.get(`${consoleServer.origin}/api/searchByCategory?category=school&region=muscat`)
    ).json()) as ListRecord[];
    // Each language takes a different school, because both runs can share one worker's server and
    // database: drafts saved in the English run must not be the starting point of the Arabic one.
    const school = listed[language === 'en' ? 4 : 5]!;
    const name = school.schoolData.name[language];
    // The language and the clock make the emails new on each run, so an account is not invited
    // twice in the same database.
    const stamp = `${language}-${Date.now()}`;
    const operator = { email: `operator-${stamp}@ministry.example`, password: 'a long operator passphrase' };
    const first = { email: `first-${stamp}@school.example`, password: 'the first editor passphrase' };
    const second = { email: `second-${stamp}@school.example`, password: 'the second editor passphrase' };

    // The operator invites one editor with the institute, and gives it to the other afterwards.
    await setPassword(page, language, operatorLink(consoleServer, operator.email), operator.password);
    await signIn(page, language, operator.email, operator.password);
    await page.getByRole('link', { name: t.accounts }).click();
    const firstLink = await invite(page, language, first.email, school._id);
    const secondLink = await invite(page, language, second.email, '');
    await page.getByLabel(t.institutesOf(second.email)).fill(school._id);
    await page.getByRole('button', { name: t.giveOf(second.email) }).click();
    // The page can hold more than one status, so the one that names this editor is picked out by
    // its text.
    await expect(page.getByRole('status').filter({ hasText: t.given(second.email) })).toBeVisible();
    await checkAccessibility(page, 'accounts given');

    // Each editor at a desk of their own opens the record before either saves.
    const editors: Page[] = [];
    // Each link is opened in a fresh context, whose cookies are its own. One shared context would
    // let the second sign-in replace the first editor's session.
    for (const [editor, link] of [
      [first, firstLink],
      [second, secondLink],
    ] as const) {
      const desk = await newDesk(browser, consoleServer);
      const editorPage = await desk.newPage();
      await setPassword(editorPage, language, link, editor.password);
      await signIn(editorPage, language, editor.email, editor.password);
      await editorPage.getByRole('link', { name, exact: true }).click();
      // Waiting for the form to show means the record has been read. When the loop ends, both
      // editors hold the same revision, which the conflict below depends on.
      await expect(editorPage.getByLabel(t.office)).toBeVisible();
      editors.push(editorPage);
    }
    const [firstPage, secondPage] = editors as [Page, Page];

    // The last four digits of the clock make the number new: a time ending in 4821 gives +968 2400
    // 4821. The value then differs from what the record held before.
    const firstPhone = `+968 2400 ${String(Date.now()).slice(-4)}`;
    const firstMobile = `+968 9100 ${String(Date.now()).slice(-4)}`;
    await firstPage.getByLabel(t.office).fill(firstPhone);
    await firstPage.getByLabel(t.mobile).fill(firstMobile);
    await save(firstPage, language, t.saved);

    // The second saves over what it read: refused, with both versions shown and every typed value kept.
    const secondPhone = `+968 2500 ${String(Date.now()).slice(-4)}`;
    const secondAbout = `Checked by the second editor ${stamp}`;
    // Three cases meet in this one save: the office phone was changed by both, the mobile by the
    // first editor alone, and the About text by the second alone. Just the office phone needs a
    // choice between two values.
    await secondPage.getByLabel(t.office).fill(secondPhone);
    await secondPage.getByLabel(t.about).fill(secondAbout);
    await save(secondPage, language, t.conflictKept);
    const conflict = secondPage.getByRole('region', { name: t.conflict });
    await expect(conflict.getByRole('columnheader')).toContainText([t.theirs, t.yours]);
    const officeRow = conflict.getByRole('row', { name: /schoolData\.phoneNumber\.office/ });
    // The cells follow the column order: the field's path, then the value already saved by the
    // first editor, then the one typed here.
    await expect(officeRow.getByRole('cell')).toHaveText(['schoolData.phoneNumber.office', firstPhone, secondPhone]);
    await expect(secondPage.getByLabel(t.office)).toHaveValue(secondPhone);
    await expect(secondPage.getByLabel(t.about)).toHaveValue(secondAbout);
    // The first editor's other change is taken in.
    await expect(secondPage.getByLabel(t.mobile)).toHaveValue(firstMobile);
    await checkAccessibility(secondPage, 'editor conflict');
    // Saving again without another edit now succeeds, and the second editor's phone replaces the
    // first's in the new draft.
    await save(secondPage, language, t.saved);

    // The second editor's session ends while they type: the save asks them to sign in over the page, then goes.
    await secondPage.context().clearCookies({ name: '__Host-talimora-session' });
    const laterAbout = `${secondAbout}, and again`;
    await secondPage.getByLabel(t.about).fill(laterAbout);
    // The save helper does not fit here, since the first response is a dialog and not a status
    // text.
    await secondPage.getByRole('button', { name: t.save }).click();
    const again = secondPage.getByRole('dialog', { name: t.sessionEnded });
    // The dialog already knows whose session ended, so the password is all that has to be typed.
    await expect(again.getByLabel(t.email)).toHaveValue(second.email);
    await checkAccessibility(secondPage, 'sign in again');
    await again.getByLabel(t.password, { exact: true }).fill(second.password);
    await again.getByRole('button', { name: t.signIn }).click();
    await expect(again).toBeHidden();
    await expect(secondPage.getByRole('status')).toHaveText(t.saved);
    await expect(secondPage.getByLabel(t.about)).toHaveValue(laterAbout);

    // Nothing was lost: the newest revision holds the first editor's mobile and the second's phone and About.
    const { head } = (await (
      await secondPage.request.get(`${consoleServer.origin}/console/api/institutes/${school._id}`)
    ).json()) as { head: { author: string; content: ListRecord & { schoolData: Record<string, unknown> } } };
    // The request goes through the second page's context and so carries the session just renewed
    // in the dialog.
    expect(head.author).toBe(second.email);
    // toMatchObject ignores the record's other fields but compares arrays in full, so office must
    // hold the second phone and nothing else.
    expect(head.content.schoolData).toMatchObject({
      phoneNumber: { office: [secondPhone], mobile: [firstMobile] },
      about: { en: laterAbout },
    });

    // The operator disables the first editor: their next save finds the session gone and cannot sign in again.
    await page.reload();
    // The listener has to be set before the click: with none, Playwright dismisses the
    // confirmation and the account stays enabled. It serves a single dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: t.disableOf(first.email) }).click();
    await expect(page.getByRole('status').filter({ hasText: t.disabled(first.email) })).toBeVisible();
    // One more digit makes a value that differs from the one saved, so its presence at the end
    // shows that the typed text was kept.
    const lastPhone = `${firstPhone}0`;
    await firstPage.getByLabel(t.office).fill(lastPhone);
    await firstPage.getByRole('button', { name: t.save }).click();
    const refused = firstPage.getByRole('dialog', { name: t.sessionEnded });
    // The password is the right one, so the alert that follows comes from the account being
    // disabled and not from a typing mistake.
    await refused.getByLabel(t.password, { exact: true }).fill(first.password);
    await refused.getByRole('button', { name: t.signIn }).click();
    await expect(refused.getByRole('alert')).toBeVisible();
    await refused.getByRole('button', { name: t.cancel }).click();
    await expect(firstPage.getByRole('status')).toHaveText(t.signedOut);
    await expect(firstPage.getByLabel(t.office)).toHaveValue(lastPhone);
    // Opening another console page must now lead to the sign-in page, which shows that the failed
    // attempt left no session behind.
    await openIn(firstPage, language, '/console/institutes');
    await expect(firstPage).toHaveURL(/\/console\/sign-in$/);
    // These contexts were made by newDesk and not by the page fixture, so the test closes them
    // itself.
    for (const editorPage of editors) await editorPage.context().close();
  });
}
