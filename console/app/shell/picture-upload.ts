import type { ApiError, ConsoleApi } from './console-api';

/** What the file chooser offers; the server decides what it takes. */
export const PICTURE_TYPES = 'image/png,image/jpeg,image/webp';

/** A catalogue key and its values, to be shown in the page's language. */
export interface Said {
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
}

/** The figures a refusal names, by the code of its reason. */
const FIGURES: Readonly<Record<string, readonly string[]>> = {
  unreadable: [],
  format: ['format'],
  pixels: ['width', 'height', 'millions'],
  damaged: [],
  too_large: ['megabytes'],
};

/**
 * Why the server refused a picture, in the page's language: its reason's own text with the figures in the locale's
 * digits; a refusal without a known reason (no access, a server fault, no connection) as the server's message.
 */
export function pictureRefusal(error: ApiError, locale: string): Said {
  const reason = error.details['reason'];
  const figures = typeof reason === 'string' ? FIGURES[reason] : undefined;
  if (!figures) return { key: 'picture_not_taken', values: { message: error.message } };
  const digits = new Intl.NumberFormat(locale, { useGrouping: false });
  const values: Record<string, string> = {};
  for (const name of figures) {
    const value = error.details[name];
    values[name] = typeof value === 'number' ? digits.format(value) : String(value ?? '');
  }
  return { key: `picture_${reason}`, values };
}

/** Sends one picture to `path` (`institutes/<id>/pictures` or `news/pictures`): the PNG to keep, as base64. */
export async function uploadPicture(api: ConsoleApi, path: string, file: File): Promise<string> {
  const form = new FormData();
  form.append('picture', file, file.name);
  const { image } = await api.send<{ image: string }>('POST', path, form);
  return image;
}
