// Test images on disk: one folder per test under the documents directory, each image next to its
// square PNG thumbnail; the database keeps paths relative to the documents directory.
import { ImagePaths } from '../extensions/entity/image_paths';
import { inlineFileTaskRunner, runFileTask, type IFileTaskRunner } from '../service/file_handler/file_task_runner';
import { joinPath, type IFileSystem } from '../velmor_fs/file_system';

/** The image settings, read at the moment of use. */
export interface ImageSettings {
  readonly thumbSize: number;
  readonly compressionLevel: number;
  readonly maxSize: number;
}

export const defaultImageSettings: ImageSettings = { thumbSize: 150, compressionLevel: 6, maxSize: 1024 };

/** What `SettingsPreferences` offers for images (kept narrow so Node tests can give plain values). */
export interface ImageSettingsPreferences {
  readonly imagesThumbSize: { getValue(): number };
  readonly imagesCompressionLevel: { getValue(): number };
  readonly imagesMaxSize: { getValue(): number };
}

export function imageSettingsOf(preferences: ImageSettingsPreferences): () => ImageSettings {
  return () => ({
    thumbSize: preferences.imagesThumbSize.getValue(),
    compressionLevel: preferences.imagesCompressionLevel.getValue(),
    maxSize: preferences.imagesMaxSize.getValue(),
  });
}

export interface SavedImage {
  readonly image: string;
  readonly thumb: string;
}

export interface ImagesUtilOptions {
  readonly runner?: IFileTaskRunner;
  readonly settings?: () => ImageSettings;
  readonly uuid?: () => string;
}

export class ImagesUtil {
  private static _baseDirectory: string | null = null;

  private readonly _runner: IFileTaskRunner;
  private readonly _settings: () => ImageSettings;
  private readonly _uuid: () => string;

  private constructor(
    private readonly _fs: IFileSystem,
    options: ImagesUtilOptions,
  ) {
    this._runner = options.runner ?? inlineFileTaskRunner;
    this._settings = options.settings ?? (() => defaultImageSettings);
    this._uuid = options.uuid ?? (() => crypto.randomUUID());
  }

  /** Resolves the documents directory once, so every stored path can be turned into a file. */
  static async create(fs: IFileSystem, options: ImagesUtilOptions = {}): Promise<ImagesUtil> {
    const util = new ImagesUtil(fs, options);
    await util.getBaseDirectory();
    return util;
  }

  async getBaseDirectory(): Promise<string> {
    if (ImagesUtil._baseDirectory === null) {
      ImagesUtil._baseDirectory = await this._fs.documentsDirectory();
      ImagePaths.setDocumentsDirectory(ImagesUtil._baseDirectory);
    }
    return ImagesUtil._baseDirectory;
  }

  /** Forgets the cached directory (tests that give each case its own file system). */
  static resetForTests(): void {
    ImagesUtil._baseDirectory = null;
    ImagePaths.setDocumentsDirectory(null);
  }

  async getTestImagesBaseDirectory(testId: number): Promise<string> {
    if (!Number.isSafeInteger(testId) || testId < 0) throw new RangeError(`Invalid test id ${testId}`);
    const dir = joinPath(await this.getBaseDirectory(), String(testId));
    await this._fs.createDirectory(dir);
    return dir;
  }

  /** The square PNG thumbnail of image bytes, made on the worker pool; fails for undecodable data. */
  async makeThumbnail(bytes: Uint8Array): Promise<Uint8Array> {
    const { thumbSize, compressionLevel } = this._settings();
    return runFileTask(this._runner, 'image:thumbnail', [bytes, thumbSize, compressionLevel]);
  }

  /**
   * Writes the bytes unchanged (whatever their format, under a ".png" name) and the thumbnail into
   * the test's folder. When `thumbnail` is not given it is made first, so a failure writes nothing.
   */
  async saveImage(testId: number, bytes: Uint8Array, thumbnail?: Uint8Array): Promise<SavedImage> {
    const thumbBytes = thumbnail ?? (await this.makeThumbnail(bytes));
    const dir = await this.getTestImagesBaseDirectory(testId);
    const name = this._uuid();
    const saved = { image: `${dir}/${name}.png`, thumb: `${dir}/${name}_thumb.png` };
    try {
      await this._fs.writeFile(saved.image, bytes);
      await this._fs.writeFile(saved.thumb, thumbBytes);
    } catch (error) {
      await this.deleteFiles([saved.image, saved.thumb]);
      throw error;
    }
    return saved;
  }

  /** Picked images brought within the maximum size and encoded as PNG, in the given order. */
  async imageFilesToInMemoryImagesBytes(files: readonly (string | Blob)[]): Promise<Uint8Array[]> {
    const bytes = await Promise.all(files.map(async (f) => (typeof f === 'string' ? this._fs.readFile(f) : new Uint8Array(await f.arrayBuffer()))));
    const { maxSize, compressionLevel } = this._settings();
    return runFileTask(this._runner, 'image:fitPng', [bytes, maxSize, compressionLevel]);
  }

  /** A stored image file re-encoded as PNG at level 9, as exported files carry it. */
  async compressFileData(file: string): Promise<Uint8Array> {
    return runFileTask(this._runner, 'image:compress', [await this._fs.readFile(file)]);
  }

  async getPathWithoutPrefix(path: string): Promise<string> {
    const base = await this.getBaseDirectory();
    return path.startsWith(base) ? path.slice(base.length) : path;
  }

  async getImageByPath(storedPath: string): Promise<string> {
    return `${await this.getBaseDirectory()}/${storedPath}`;
  }

  /** Best effort: a file that is gone already or cannot be removed is skipped; gives the failures. */
  async deleteFiles(files: readonly string[]): Promise<unknown[]> {
    const failures: unknown[] = [];
    for (const file of files) {
      try {
        await this._fs.deleteFile(file);
      } catch (error) {
        failures.push(error);
      }
    }
    return failures;
  }
}
