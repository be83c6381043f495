/*
 * Checks `mailtoAddress` as a plain function, then `EmailComposer` on its browser path, where the
 * finished address goes to `window.open`. Some addresses are compared as exact text and also read
 * back through a URL parser, so the encoding has to survive decoding as well. The service tests
 * put a spy in place of `window.open`, and the repeat test runs on the real clock.
 */
import { TestBed } from '@angular/core/testing';

import { EmailComposer, mailtoAddress } from './email-composer';

/** What a mail program reads from the address: its recipients, and each header once. */
function read(address: string) {
  const url = new URL(address);
  // `keys()` lists a name again for each time it occurs, so a header that slipped out of the
  // subject or body would lengthen the list.
  const headers = new URLSearchParams(url.search);
  return {
    protocol: url.protocol,
    to: decodeURIComponent(url.pathname),
    headers: [...headers.keys()],
    subject: headers.get('subject'),
    body: headers.get('body'),
  };
}

describe('the mailto: address', () => {
  it('encodes the header delimiters, "%", "#" and a comma, so that typed text adds no header or recipient', () => {
    const subject = 'Fees & dates? 100% sure, #1 &cc=x@evil.om';
    // The `%41` has to leave as `%2541`; passed through as it is, it would be read back as the
    // letter A.
    const body = 'A&B?c=d %41 #top, bcc=x@evil.om';
    const address = mailtoAddress({ to: 'info@school.om', subject, body });
    expect(address).toBe(
      'mailto:info@school.om?subject=Fees%20%26%20dates%3F%20100%25%20sure%2C%20%231%20%26cc%3Dx%40evil.om' +
        '&body=A%26B%3Fc%3Dd%20%2541%20%23top%2C%20bcc%3Dx%40evil.om',
    );
    expect(read(address)).toEqual({
      protocol: 'mailto:',
      to: 'info@school.om',
      headers: ['subject', 'body'],
      subject,
      body,
    });
  });

  it('writes every kind of line break as %0D%0A', () => {
    // The pair `\r\n` must give one break, not two, which holds because it is matched before a
    // single `\r` or `\n`.
    const address = mailtoAddress({ to: 'a@b.om', subject: 'one\ntwo', body: 'a\nb\r\nc\rd Phone #: 1.' });
    expect(address).toBe('mailto:a@b.om?subject=one%0D%0Atwo&body=a%0D%0Ab%0D%0Ac%0D%0Ad%20Phone%20%23%3A%201.');
  });

  it('keeps one recipient when the address itself holds a comma, a "?" or an "&"', () => {
    const address = mailtoAddress({ to: 'a,b?cc=c&d@school.om', subject: 's', body: 'b' });
    expect(address.startsWith('mailto:a%2Cb%3Fcc%3Dc%26d@school.om?subject=s&body=b')).toBe(true);
    expect(read(address).headers).toEqual(['subject', 'body']);
  });

  it('encodes Arabic text as UTF-8, and a lone surrogate as U+FFFD rather than failing', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is replaced first; U+FFFD is EF BF BD
    // in UTF-8.
    const address = mailtoAddress({ to: 'a@b.om', subject: 'رسوم', body: 'x\uD800y' });
    expect(address).toBe('mailto:a@b.om?subject=%D8%B1%D8%B3%D9%88%D9%85&body=x%EF%BF%BDy');
  });
});

describe('EmailComposer in a browser', () => {
  it('hands the address to the mail program in the same window, and reports no composer closing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await TestBed.inject(EmailComposer).compose({ to: 'a@b.om', subject: 'Hi', body: 'Text Phone #: 1.' })).toBe(
      false,
    );
    expect(open).toHaveBeenCalledExactlyOnceWith('mailto:a@b.om?subject=Hi&body=Text%20Phone%20%23%3A%201.', '_self');
    open.mockRestore();
  });

  it('hands a repeat of the same e-mail within a moment (a double tap on Send) over once', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const composer = TestBed.inject(EmailComposer);
    const email = { to: 'a@b.om', subject: 'Hi', body: 'Text Phone #: 1.' };
    // The browser path awaits nothing, so the first call has recorded its address before the
    // second one starts.
    await Promise.all([composer.compose(email), composer.compose(email)]);
    await composer.compose({ ...email, subject: 'Other' });
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'mailto:a@b.om?subject=Hi&body=Text%20Phone%20%23%3A%201.',
      'mailto:a@b.om?subject=Other&body=Text%20Phone%20%23%3A%201.',
    ]);
    open.mockRestore();
  });
});
