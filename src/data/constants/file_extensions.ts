// The test file name extensions the app accepts, and which format each one is read as.
import { FileFormat } from '../enum/file_format';

/** In the order they are shown to the user. */
export const testFileExtensions = ['qst', 'QST', 'txt', 'TXT', 'qsz', 'QSZ', 'qsze', 'QSZE'] as const;
export type TestFileExtension = (typeof testFileExtensions)[number];

const formatOfExtension: Readonly<Record<TestFileExtension, FileFormat>> = {
  qst: FileFormat.qst,
  QST: FileFormat.qst,
  txt: FileFormat.qst,
  TXT: FileFormat.qst,
  qsz: FileFormat.qsz,
  QSZ: FileFormat.qsz,
  qsze: FileFormat.qsze,
  QSZE: FileFormat.qsze,
};

export const TestFileExtensions = Object.freeze({
  /** Exact and case-sensitive: "Qst" is not accepted. */
  check(extension: string | null): extension is TestFileExtension {
    return extension !== null && (testFileExtensions as readonly string[]).includes(extension);
  },

  formatOf(extension: string | null): FileFormat | null {
    return TestFileExtensions.check(extension) ? formatOfExtension[extension] : null;
  },

  /** The extension a written file of the format gets. */
  extensionOf(format: FileFormat): string {
    return format;
  },
});
