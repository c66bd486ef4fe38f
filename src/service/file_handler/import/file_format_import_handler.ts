import type { FullTestDto } from '../../../data/dto/full/full_test_dto';

/**
 * Where a reader takes a file's bytes from: the bytes themselves, a Blob or File, or any file
 * object that can give its whole content.
 */
export type ImportFileSource =
  | Uint8Array
  | { arrayBuffer(): Promise<ArrayBuffer> }
  | { readAsBytes(): Promise<Uint8Array> };

export interface IFileFormatImportHandler {
  /** Reads one test; `ignoreErrors` is looked at by the QST reader only. */
  handle(file: ImportFileSource, ignoreErrors: boolean): Promise<FullTestDto>;
}

export async function readAllBytes(file: ImportFileSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if ('readAsBytes' in file) return file.readAsBytes();
  return new Uint8Array(await file.arrayBuffer());
}
