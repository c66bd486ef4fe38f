// Facts about a file that do not need its format: its name's extension and its MD5 digest.
import { createMD5 } from 'hash-wasm';

/** Anything whose content can be streamed: bytes, a Blob/File, a web stream or chunks. */
export type Md5Source = Uint8Array | Blob | ReadableStream<Uint8Array> | AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

function lastComponent(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut >= 0 ? path.slice(cut + 1) : path;
}

const md5ChunkSize = 4 * 1024 * 1024;

async function* chunksOf(source: Md5Source): AsyncIterable<Uint8Array> {
  if (source instanceof Uint8Array) {
    for (let i = 0; i < source.length; i += md5ChunkSize) yield source.subarray(i, i + md5ChunkSize);
    return;
  }
  if (typeof Blob !== 'undefined' && source instanceof Blob) {
    yield* chunksOf(source.stream());
    return;
  }
  if (typeof ReadableStream !== 'undefined' && source instanceof ReadableStream) {
    const reader = source.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  yield* source as AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
}

export const FileExtensions = Object.freeze({
  /**
   * The extension of a path or file name without dots, or null: test.QST gives "QST",
   * archive.tar.gz "gz"; "test" and ".qst" have none.
   */
  extension(file: string | { readonly name: string }): string | null {
    const name = lastComponent(typeof file === 'string' ? file : file.name);
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return null;
    const ext = name.slice(dot).trim().replaceAll('.', '');
    return ext === '' ? null : ext;
  },

  /** The MD5 digest of the whole content, read in chunks, as 32 lowercase hex digits. */
  async md5(source: Md5Source): Promise<string> {
    const hasher = await createMD5();
    hasher.init();
    for await (const chunk of chunksOf(source)) hasher.update(chunk);
    return hasher.digest('hex');
  },
});
