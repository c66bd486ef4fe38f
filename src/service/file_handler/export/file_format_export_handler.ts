import type { FullTestDto } from '../../../data/dto/full/full_test_dto';

/**
 * Where exported files go. The app gives its own file system (origin-private storage in the
 * browser, a directory on disk in Node); paths are plain "/"-separated texts.
 */
export interface IExportFileSystem {
  /** The directory used when the caller names none. */
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file, replacing any content and creating missing parent directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface IFileFormatExportHandler {
  /**
   * Writes the test to `file`, or when it is null to `directory` (the temporary directory when
   * that is null too) under the test's name and the format's extension; gives the written path.
   */
  exportToFile(dto: FullTestDto, directory: string | null, file: string | null): Promise<string>;
}

// Control characters would make an unusable name. The invisible direction controls go too: a
// right-to-left override (U+202E) shows the file of a test named "Invoice\u202Efdp" as
// "Invoicetsq.pdf", a known way to disguise what a file is; the marks and isolates are of the
// same kind.
// eslint-disable-next-line no-control-regex
const unsafeInName = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Path separators would make another path; the rest are refused in names by Windows and by
// archive tools that unpack there.
const reservedInName = /[<>:"/\\|?*]/g;

/**
 * A test name reduced to one file-name component: separators and the characters Windows refuses
 * (`< > : " / \ | ? *`) become "_", control and direction characters go. A name with nothing
 * left becomes "_". The test keeps its own name; only its file is named so.
 */
export function fileNameComponent(name: string): string {
  const component = name.replace(reservedInName, '_').replace(unsafeInName, '');
  return component.trim() === '' ? '_' : component;
}

/**
 * The longest exported file name in UTF-8 bytes. File systems allow 255 bytes in one component
 * (some fewer, counting their own encoding); a long name in a script of two or three bytes a
 * letter would pass that well before 255 letters.
 */
export const maxExportFileNameBytes = 200;

const utf8 = new TextEncoder();

/** The longest start of `text` within `maxBytes` UTF-8 bytes, never splitting a character. */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  if (utf8.encode(text).length <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8.encode(char).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The test's name as a file name with `extension`; `suffix` (such as " (2)") goes between them.
 * A long name is cut so that the whole stays within `maxExportFileNameBytes`, the suffix and the
 * extension kept whole.
 */
export function exportFileName(testName: string, extension: string, suffix = ''): string {
  const tail = `${suffix}.${extension}`;
  const room = Math.max(0, maxExportFileNameBytes - utf8.encode(tail).length);
  return `${cutToUtf8Bytes(fileNameComponent(testName), room)}${tail}`;
}

export async function resolveExportPath(
  fs: IExportFileSystem,
  dto: FullTestDto,
  extension: string,
  directory: string | null,
  file: string | null,
): Promise<string> {
  if (file !== null) return file;
  const dir = directory ?? (await fs.temporaryDirectory());
  return `${dir}/${exportFileName(dto.test.name, extension)}`;
}

export function requireFs(fs: IExportFileSystem | undefined): IExportFileSystem {
  if (fs === undefined) throw new Error('No file system was given to write exported files');
  return fs;
}
