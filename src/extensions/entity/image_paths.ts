// Image files of tests lie under the app's documents directory; the database keeps their paths
// relative to it (with a leading "/") so the data survives a moved app container.

export class DocumentsDirectoryNotSetError extends Error {
  constructor() {
    super('The documents directory is not resolved yet');
    this.name = 'DocumentsDirectoryNotSetError';
  }
}

let documentsDirectory: string | null = null;

export const ImagePaths = {
  /** Set once at start-up by the image storage, before any screen runs. */
  setDocumentsDirectory(path: string | null): void {
    documentsDirectory = path;
  },

  get documentsDirectory(): string {
    if (documentsDirectory === null) throw new DocumentsDirectoryNotSetError();
    return documentsDirectory;
  },

  /** Stored form: the absolute path with the documents directory removed from its front. */
  toStored(file: string): string {
    const dir = ImagePaths.documentsDirectory;
    return file.startsWith(dir) ? file.slice(dir.length) : file;
  },

  /** The file of a stored path, joined as text; a double "/" opens the same file. */
  fileOf(stored: string): string {
    return `${ImagePaths.documentsDirectory}/${stored}`;
  },

  toStoredOrNull(file: string | null): string | null {
    return file === null ? null : ImagePaths.toStored(file);
  },

  fileOfOrNull(stored: string | null): string | null {
    return stored === null ? null : ImagePaths.fileOf(stored);
  },
};
