// Errors of the file tasks cross the worker boundary as plain data and are rebuilt as their own
// classes, so a caller sees the same exception whether a task ran inline or on the pool.
import { EndOfDataError } from '../../velmor_utils/byte_reader';
import { CodecFormatError } from '../../velmor_utils/encoding/text_codec';
import {
  ImageDecodeException,
  ImageFormatNotDecodableException,
  ImageTooLargeException,
  UnsupportedImageFormatException,
} from '../../utils/images/image_exceptions';
import {
  InvalidFileDataRangeException,
  InvalidFileExtensionException,
  InvalidFileFormatException,
  TestFileTooLargeException,
  UnsupportedQszeVersionException,
  type TestFileLimit,
} from './file_exceptions';

export interface TaskError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly fields: Record<string, unknown>;
}

export type TaskOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: TaskError };

const fieldNames = ['line', 'extension', 'version', 'width', 'height', 'maxPixels', 'type', 'detail', 'codec', 'position', 'wanted', 'length', 'limit', 'max'] as const;

export function toTaskError(error: unknown): TaskError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} };
  const fields: Record<string, unknown> = {};
  const source = error as unknown as Record<string, unknown>;
  for (const key of fieldNames) if (key in source) fields[key] = source[key];
  return { name: error.name, message: error.message, ...(error.stack === undefined ? {} : { stack: error.stack }), fields };
}

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function fromTaskError(e: TaskError): Error {
  const f = e.fields;
  let error: Error;
  switch (e.name) {
    case 'InvalidFileFormatException':
      error = new InvalidFileFormatException(numOrNull(f['line']), e.message);
      break;
    case 'TestFileTooLargeException':
      error = new TestFileTooLargeException((strOrNull(f['limit']) ?? 'size') as TestFileLimit, num(f['max']));
      break;
    case 'InvalidFileDataRangeException':
      error = new InvalidFileDataRangeException(e.message);
      break;
    case 'InvalidFileExtensionException':
      error = new InvalidFileExtensionException(strOrNull(f['extension']));
      break;
    case 'UnsupportedQszeVersionException':
      error = new UnsupportedQszeVersionException(num(f['version']));
      break;
    case 'UnsupportedImageFormatException':
      error = new UnsupportedImageFormatException(strOrNull(f['detail']) ?? e.message);
      break;
    case 'ImageFormatNotDecodableException':
      error = new ImageFormatNotDecodableException(strOrNull(f['type']) ?? '?');
      break;
    case 'ImageTooLargeException':
      error = new ImageTooLargeException(num(f['width']), num(f['height']), num(f['maxPixels']));
      break;
    case 'ImageDecodeException':
      error = new ImageDecodeException(e.message);
      break;
    case 'CodecFormatError':
      error = new CodecFormatError(e.message, strOrNull(f['codec']) ?? '?');
      break;
    case 'EndOfDataError':
      error = new EndOfDataError(num(f['position']), num(f['wanted']), num(f['length']));
      break;
    case 'RangeError':
      error = new RangeError(e.message);
      break;
    case 'TypeError':
      error = new TypeError(e.message);
      break;
    default:
      error = new Error(e.message);
      if (e.name !== 'Error') error.name = e.name;
  }
  if (e.stack !== undefined) error.stack = e.stack;
  return error;
}

export async function guarded<T>(work: () => Promise<T> | T): Promise<TaskOutcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: toTaskError(error) };
  }
}

export function unwrap<T>(outcome: TaskOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw fromTaskError(outcome.error);
}
