// A device whose storage is full, whatever layer noticed it: the browser refusing a file write
// over the origin's quota, or SQLite finding no room for its pages.
import { t } from '../i18n/current_translations';
import type { ITranslatableException } from '../i18n/translatable_exception';

export class StorageFullException extends Error implements ITranslatableException {
  override readonly name = 'StorageFullException';
  constructor(options?: { cause?: unknown }) {
    super(`The device's storage is full${causeText(options?.cause)}`, options);
  }

  toTranslatedString(): string {
    return t.storage_full;
  }
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? `: ${cause.name}: ${cause.message}` : '';
}

const quotaPattern = /QuotaExceeded|exceed(?:s|ed)? (?:its|the) (?:storage )?quota|SQLITE_FULL|database or disk is full/i;

/** Whether the failure says the storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullException) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && quotaPattern.test(message));
}

/** What the browser says of this origin's storage: bytes used and the most it may use. */
export type StorageEstimate = () => Promise<{ usage?: number; quota?: number }>;

const browserEstimate: StorageEstimate | null =
  typeof navigator !== 'undefined' && typeof navigator.storage?.estimate === 'function' ? () => navigator.storage.estimate() : null;

/** Room below which a failed write is taken for a full storage. */
export const fullStorageMargin = 1024 * 1024;

/**
 * SQLite over the origin's file system reports a write refused for the quota as a bare I/O
 * error. Such an error counts as a full storage when the browser says there is next to no room.
 */
export async function asStorageFullChecked<E>(error: E, estimate: StorageEstimate | null = browserEstimate): Promise<E | StorageFullException> {
  const direct = asStorageFull(error);
  if (direct !== error || estimate === null || !isIoError(error)) return direct;
  try {
    const { usage, quota } = await estimate();
    if (usage !== undefined && quota !== undefined && quota - usage < fullStorageMargin) return new StorageFullException({ cause: error });
  } catch {
    // no estimate: the error stays as it is
  }
  return error;
}

function isIoError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return false;
  // The browser reports a file write refused for the quota now as a quota error, now as an abort
  // of the write ("Failed to write data to disk").
  return /SQLITE_IOERR|disk I\/O error/i.test(message) || (name === 'AbortError' && /failed to write/i.test(message));
}

/** The failure as a full storage where it is one, unchanged otherwise. */
export function asStorageFull<E>(error: E): E | StorageFullException {
  return error instanceof StorageFullException || !isStorageFull(error) ? error : new StorageFullException({ cause: error });
}
