/*
 * Walks through the report form as a user would, once in each language: from the first Muscat
 * school's profile to the form, a refused empty attempt, a filled one, and back to the profile.
 * The labels in the table both find the controls and state the expected messages, so a changed
 * wording breaks the test at the step that uses it.
 */
import { expect, openMuscatSchools, screenEntered, test } from './fixtures';

test.describe('reporting a mistake in a profile', () => {
  for (const [language, labels] of [
    [
      'en',
      {
        report: 'Report a mistake',
        part: 'Phone, e-mail or links',
        text: 'What is wrong, and what is right?',
        send: 'Send',
        incomplete: 'Choose the part and say what is wrong',
        thanks: 'Thank you: the directory’s editors will look at it',
      },
    ],
    [
      'ar',
      {
        report: 'الإبلاغ عن خطأ',
        part: 'الهاتف أو البريد أو الروابط',
        text: 'ما الخطأ، وما الصحيح؟',
        send: 'إرسال',
        incomplete: 'اختر الجزء واكتب ما الخطأ',
        thanks: 'شكراً لك: سيراجعه محررو الدليل',
      },
    ],
  ] as const) {
    test(`in ${language}: from a profile, the form asks for a part and a text, sends them, and goes back`, async ({
      page,
    }) => {
      await openMuscatSchools(page, language);
      await page.locator('app-items app-institute-row').first().click();
      await screenEntered(page, 'app-item-detail');
      await page.locator('app-item-detail').getByRole('button', { name: labels.report }).click();
      await screenEntered(page, 'app-report-mistake');

      const form = page.locator('app-report-mistake');
      // Sent with nothing chosen or typed first: the toast must name what is missing, and the form
      // must stay open for the steps below.
      await form.getByRole('button', { name: labels.send }).click();
      await expect(page.locator('ion-toast')).toHaveText(labels.incomplete);
      await form.getByRole('radio', { name: labels.part }).click();
      await form.getByRole('textbox', { name: labels.text }).fill('<b>0000</b> is not the office number');
      // Listening starts before the tap, or a quick answer could slip by.
      const sent = page.waitForResponse((response) => response.url().endsWith('/api/reports'));
      await form.getByRole('button', { name: labels.send }).click();
      const response = await sent;
      expect(response.status()).toBe(201);
      // Other fields may be sent along with these two. The text holds markup to show that it
      // leaves the page exactly as typed.
      expect(response.request().postDataJSON()).toMatchObject({
        part: 'contacts',
        text: '<b>0000</b> is not the office number',
      });
      // The toast of the refused attempt may still be in the page, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toHaveText(labels.thanks);
      await screenEntered(page, 'app-item-detail');
    });
  }
});
