/*
 * Checks that `pictureRefusal` turns an `ApiError` into a catalogue key and the values to fill
 * into it. A known reason has its own key, and a refusal without one falls back to
 * `picture_not_taken` with the error's message.
 */
import { ApiError } from './console-api';
import { pictureRefusal } from './picture-upload';

/**
 * Details without a message give the error the text `refused`, which the cases with a known reason
 * do not expect back.
 */
const refused = (status: number, details: Record<string, unknown>) =>
  new ApiError(status, String(details['message'] ?? 'refused'), details);

describe('a refused picture said in the page’s language', () => {
  it.each<[string, ApiError, string, string, Record<string, string>]>([
    ['a GIF', refused(400, { reason: 'format', format: 'GIF' }), 'en-OM', 'picture_format', { format: 'GIF' }],
    [
      'too many pixels, in Arabic digits',
      refused(400, { reason: 'pixels', width: 30000, height: 30000, millions: 50 }),
      'ar-OM',
      'picture_pixels',
      { width: '٣٠٠٠٠', height: '٣٠٠٠٠', millions: '٥٠' },
    ],
    [
      'over the size',
      refused(413, { reason: 'too_large', megabytes: 10 }),
      'en-OM',
      'picture_too_large',
      { megabytes: '10' },
    ],
    ['unreadable', refused(400, { reason: 'unreadable' }), 'ar-OM', 'picture_unreadable', {}],
    // No reason of its own (another institute, a fault, no connection): the server's message.
    [
      'no access',
      refused(403, { message: 'This account may not change this record' }),
      'en-OM',
      'picture_not_taken',
      {
        message: 'This account may not change this record',
      },
    ],
    [
      'an unknown reason',
      refused(400, { reason: 'later', message: 'Something new' }),
      'en-OM',
      'picture_not_taken',
      {
        message: 'Something new',
      },
    ],
  ])('%s', (_case, error, locale, key, values) => {
    // Numbers are expected as ungrouped strings in the locale's digits: 30000 becomes `٣٠٠٠٠` for
    // `ar-OM`, and 10 becomes `10` for `en-OM`.
    expect(pictureRefusal(error, locale)).toEqual({ key, values });
  });
});
