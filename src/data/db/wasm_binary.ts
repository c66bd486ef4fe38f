// The SQLite WebAssembly is stored gzipped; a server may also hand it over already inflated (one
// that labels .gz files with a content encoding). The bytes tell which: a module starts "\0asm".

const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d] as const;
const GZIP_MAGIC = [0x1f, 0x8b] as const;

const damaged = (): Error => new Error('The database engine file is damaged');

const startsWith = (bytes: Uint8Array, magic: readonly number[]): boolean => magic.every((b, i) => bytes[i] === b);

/** The module's bytes from the body of a response for its gzipped copy (or for the module itself). */
export async function wasmBinary(body: ArrayBuffer): Promise<ArrayBuffer> {
  const bytes = new Uint8Array(body);
  if (startsWith(bytes, WASM_MAGIC)) return body;
  if (bytes.length < 18 || !startsWith(bytes, GZIP_MAGIC)) throw damaged();
  const inflated = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  const out = await new Response(inflated).arrayBuffer().catch(() => {
    throw damaged();
  });
  // gzip ends with the inflated length: a copy cut off in transfer or storage shows here, where not
  // every inflater reports it.
  const length = new DataView(body).getUint32(body.byteLength - 4, true);
  if (out.byteLength !== length || !startsWith(new Uint8Array(out), WASM_MAGIC)) throw damaged();
  return out;
}

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;

/**
 * The engine's option that instantiates its module from the gzipped copy at `url`; failures are
 * passed to `failed`, since the engine waits for `done` and hears of nothing else.
 */
export function instantiateFromCompressed(url: string, failed: (e: unknown) => void): { instantiateWasm: InstantiateWasm } {
  return {
    instantiateWasm(imports, done) {
      fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`The database engine could not be loaded (${response.status})`);
          return response.arrayBuffer();
        })
        .then(wasmBinary)
        .then((binary) => WebAssembly.instantiate(binary, imports))
        .then((result) => done(result.instance))
        .catch(failed);
    },
  };
}
