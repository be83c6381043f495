/*
 * Drives the contact form, reached from home through the side menu, once per language: first with
 * key presses, then with taps. In the keyboard test each step types into whatever the step before
 * left focused, so the steps depend on their order and on the focus checks between them. The touch
 * test does the opposite and clears the focus before every tap, so that each point proves itself.
 * Nothing is mailed: the fixtures record the address that the form hands over, and `openedWindows`
 * reads it back.
 */
import { expect, openMenu, openedWindows, screenEntered, startIn, test } from './fixtures';

test.describe('the e-mail forms from the keyboard', () => {
  for (const [language, labels, send] of [
    ['en', ['Phone', 'Subject', 'Message'], 'Send'],
    ['ar', ['رقم الهاتف', 'الموضوع', 'الرسالة'], 'آرسل'],
  ] as const) {
    test(
      `in ${language}: Enter moves to the next field, ` +
        'the message keeps it as a line break, and only the button sends',
      async ({ page }) => {
        await startIn(page, language);
        await openMenu(page);
        // `nth` counts from zero, so this is the fourth button of the menu. It is picked by
        // position, which works in both languages but ties the test to the menu's order.
        await page.locator('app-side-menu ion-item[button]').nth(3).click();
        await screenEntered(page, 'app-contact-us');
        const form = page.locator('app-contact-us');
        // While it scrolls a field into view, Ionic briefly shows a copy of it after the field itself.
        const [phone, subject, message] = labels.map((label) => form.getByRole('textbox', { name: label }).first());

        // Enter in an empty field sends nothing (no toast) and moves on.
        await phone.focus();
        await page.keyboard.press('Enter');
        await expect(subject).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(message).toBeFocused();
        // `fill` also focuses the field, which brings the focus back from the message, so the next
        // Enter is pressed in the phone field.
        await phone.fill('91234567');
        await page.keyboard.press('Enter');
        await expect(subject).toBeFocused();
        await page.keyboard.type('Fees');
        await page.keyboard.press('Enter');
        await page.keyboard.type('Hello');
        await page.keyboard.press('Enter');
        await page.keyboard.type('there');
        await expect(message).toHaveValue('Hello\nthere');
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // Has to stand before the press on the button: an Enter that had sent the form would
        // already have left an address here.
        expect(await openedWindows(page)).toEqual([]);

        // The phone's keyboard labels its Enter key "Next" in these two fields.
        for (const field of [phone, subject]) await expect(field).toHaveAttribute('enterkeyhint', 'next');
        await form.getByRole('button', { name: send }).click();
        // The body decodes to "Hello", a CR LF break, then "there Phone #: 91234567.": the single
        // line feed in the field becomes %0D%0A, and the phone number is added after the message.
        await expect
          .poll(() => openedWindows(page))
          .toEqual(['mailto:contact@talimora.example?subject=Fees&body=Hello%0D%0Athere%20Phone%20%23%3A%2091234567.']);
      },
    );
  }
});

test.describe('the e-mail forms by touch', () => {
  for (const [language, labels] of [
    ['en', ['Phone', 'Subject', 'Message']],
    ['ar', ['رقم الهاتف', 'الموضوع', 'الرسالة']],
  ] as const) {
    test(`in ${language}: a tap anywhere on a field's grey box, its label and margins too, types into it`, async ({
      page,
    }) => {
      await startIn(page, language);
      await openMenu(page);
      await page.locator('app-side-menu ion-item[button]').nth(3).click();
      await screenEntered(page, 'app-contact-us');
      const form = page.locator('app-contact-us');
      const boxes = form.locator('app-email-form ion-item');
      // Boxes and labels are paired by index below, so their numbers must agree.
      await expect(boxes).toHaveCount(labels.length);
      for (const [n, label] of labels.entries()) {
        const entry = form.getByRole('textbox', { name: label }).first();
        // Tap positions count from the box's top left corner. A box 300 wide and 60 high is tapped
        // at (4,4), (296,4), (150,12), (150,30), (4,56) and (296,56).
        const box = (await boxes.nth(n).boundingBox())!;
        // The corners, just inside the border, the label's line and the middle.
        for (const [x, y] of [
          [4, 4],
          [box.width - 4, 4],
          [box.width / 2, 12],
          [box.width / 2, box.height / 2],
          [4, box.height - 4],
          [box.width - 4, box.height - 4],
        ]) {
          // Without this the focus from the previous point would remain, and the check would pass
          // even if the tap did nothing.
          await page
            .locator('ion-content')
            .first()
            .evaluate(() => (document.activeElement as HTMLElement)?.blur());
          await boxes.nth(n).tap({ position: { x, y } });
          await expect(entry, `${label} at ${Math.round(x)},${Math.round(y)}`).toBeFocused();
        }
      }
    });
  }
});
