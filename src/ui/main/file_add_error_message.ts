// The text of the sheet shown when a test file could not be added.
import type { AppLocale } from '../../i18n/app_locale';
import { t } from '../../i18n/strings';
import { isTranslatableException } from '../../i18n/translatable_exception';
import { clipText } from '../../velmor_utils/clip_text';
import { FileIsEmptyException, InvalidFileFormatException, TestFileTooLargeException } from '../../service/file_handler/file_exceptions';

/**
 * The content is wrong for its format: the sheet adds the format help. A file refused for its
 * size or its number of records may be well formed, so it is not one.
 */
export function isFormatError(error: unknown): boolean {
  return (error instanceof InvalidFileFormatException && !(error instanceof TestFileTooLargeException)) || error instanceof FileIsEmptyException;
}

/** A failure reported by the browser itself (file access, storage). */
function isPlatformError(error: unknown): error is { message?: unknown } {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

function baseMessage(error: unknown): string {
  if (isTranslatableException(error)) return error.toTranslatedString();
  if (isPlatformError(error)) return typeof error.message === 'string' ? error.message : '';
  return String(error);
}

/** The full stop of the locales whose sentences do not end with ".". */
const fullStops: Partial<Record<AppLocale, string>> = { ja: '。', zhCn: '。', zhTw: '。', hi: '।', bn: '।' };

/** Signs that end a sentence in one locale's texts only: Greek asks with ";", Armenian texts write their full stop as ":". */
const localSentenceEnds: Partial<Record<AppLocale, string>> = { el: ';', hy: ':' };

/** Closing brackets and quotation marks, which may follow the mark that ends a sentence. */
const closers = `\\p{Pe}\\p{Pf}"'`;

/** A sentence mark of any script (. ! ? 。 ！ ？ । ॥ ؟ ۔ ։ … and the like), then any closers. */
const sentenceEnd = new RegExp(`[\\p{Sentence_Terminal}\\u2025\\u2026\\u22EF][${closers}]*$`, 'u');
const trailingClosers = new RegExp(`[${closers}]+$`, 'u');

/** Whether the text already ends a sentence, in any script or in the locale's own way. */
export function endsSentence(text: string, locale: AppLocale): boolean {
  if (sentenceEnd.test(text)) return true;
  const local = localSentenceEnds[locale];
  return local !== undefined && text.replace(trailingClosers, '').endsWith(local);
}

/** The text as one finished sentence: the locale's full stop is added unless a sentence mark already ends it. */
export function withFullStop(text: string, locale: AppLocale): string {
  return endsSentence(text, locale) ? text : text + (fullStops[locale] ?? '.');
}

export function fileAddErrorMessage(error: unknown): string {
  // The text may hold a file's or a test's name, or a platform's message: long ones are cut.
  let message = withFullStop(clipText(baseMessage(error).trim()), t.$meta.locale);
  if (isFormatError(error)) {
    message += `\n\n${t.invalid_file_dev_send_message}\n\n${t.supported_formats_url({ url: `"${t.about_app}"` })}`;
  }
  return message;
}

export type MessagePiece = { readonly kind: 'text' | 'email' | 'about'; readonly text: string };

const emailPattern = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}\b/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Splits the message into plain text, e-mail addresses and whole-word mentions of the about page. */
export function splitMessage(message: string, aboutText: string = t.about_app): MessagePiece[] {
  const about = aboutText === '' ? null : `(?<![\\p{L}\\p{N}_])${escapeRegExp(aboutText)}(?![\\p{L}\\p{N}_])`;
  const pattern = new RegExp(about === null ? emailPattern.source : `${emailPattern.source}|${about}`, 'gu');
  const pieces: MessagePiece[] = [];
  let last = 0;
  for (const m of message.matchAll(pattern)) {
    const index = m.index;
    if (index > last) pieces.push({ kind: 'text', text: message.slice(last, index) });
    pieces.push({ kind: m[0] === aboutText ? 'about' : 'email', text: m[0] });
    last = index + m[0].length;
  }
  if (last < message.length) pieces.push({ kind: 'text', text: message.slice(last) });
  return pieces;
}
