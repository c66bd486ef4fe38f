// A built locale's table ships as data: a gzipped JSON list of its values in the order of the
// English keys, beside a small chunk that fetches it before its texts class is used. Compressed,
// the 41 tables weigh a third of what they weigh as scripts, which the service worker's precache
// feels on every install.
//
// A value in the list is
// - a string: the text itself;
// - a list of strings of odd length: a text with parameters, literal parts and parameter names
//   taking turns (`['Errors: ', 'count', '']` is `({ count }) => 'Errors: ' + String(count)`);
// - null: a value the build could not write as data, given by the chunk's own code, in order.
import { tableOfValues } from './strings_en';

const GZIP_MAGIC = [0x1f, 0x8b] as const;

const damaged = (): Error => new Error("A language's texts are damaged");

type Packed = string | readonly string[] | null;

function isPacked(value: unknown): value is Packed {
  if (value === null || typeof value === 'string') return true;
  return Array.isArray(value) && value.length % 2 === 1 && value.every((part) => typeof part === 'string');
}

/** The text function of a packed text with parameters. */
function textWithParameters(parts: readonly string[]): (params: Record<string, unknown>) => string {
  return (params) => {
    let text = parts[0]!;
    for (let i = 1; i < parts.length; i += 2) text += String(params[parts[i]!]) + parts[i + 1]!;
    return text;
  };
}

/**
 * The values of a packed list of `count` values, with `code` (the chunk's own values) in the places
 * left null. Throws when the list is not such a list.
 */
export function valuesOfPacked(list: unknown, count: number, code: readonly unknown[]): unknown[] {
  if (!Array.isArray(list) || list.length !== count || !list.every(isPacked)) throw damaged();
  let next = 0;
  const values = list.map((value: Packed) => {
    if (value === null) return next < code.length ? code[next++] : undefined;
    return typeof value === 'string' ? value : textWithParameters(value);
  });
  if (next !== code.length || values.includes(undefined)) throw damaged();
  return values;
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw damaged();
  }
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof DecompressionStream !== 'function') {
    // A browser without stream inflation: the app's zlib library, fetched only then.
    const { gunzipSync } = await import('fflate');
    return gunzipSync(bytes);
  }
  const inflated = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}

/**
 * The JSON text of a packed table from the body of a response for its gzipped file. A server that
 * labels .gz files with a content encoding hands the JSON over already inflated; the bytes tell.
 */
export async function packedJson(body: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(body);
  if (!GZIP_MAGIC.every((b, i) => bytes[i] === b)) return utf8(bytes);
  if (bytes.length < 18) throw damaged();
  const inflated = await gunzip(bytes).catch(() => {
    throw damaged();
  });
  // gzip ends with the inflated length: a file cut off in transfer or storage shows here.
  if (inflated.length !== new DataView(body).getUint32(body.byteLength - 4, true)) throw damaged();
  return utf8(inflated);
}

/**
 * A locale's values, in the order of the English keys, from its packed file at `url` of `count`
 * values and the values its chunk gives as code. Rejects when the file cannot be fetched or is
 * damaged, as a chunk that cannot be fetched rejects.
 */
export async function packedValues(url: string, count: number, code: readonly unknown[]): Promise<unknown[]> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`A language's texts could not be loaded (${response.status})`);
  const json = await packedJson(await response.arrayBuffer());
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw damaged();
  }
  return valuesOfPacked(list, count, code);
}

/**
 * What a chunk whose values are packed exports as `packedTexts`: the URL of its packed file, the
 * number of values, the values that stay code, and its table, empty until `fillPackedTable`.
 */
export interface PackedTexts {
  readonly url: string;
  readonly count: number;
  readonly code: readonly unknown[];
  readonly table: object;
}

/**
 * Reads a chunk's packed file into its table. The chunk's texts class is registered only once
 * this has resolved, so no texts object is built from the empty table; after a failure the locale
 * is not loaded, and the next load tries again.
 */
export async function fillPackedTable(packed: PackedTexts): Promise<void> {
  Object.assign(packed.table, tableOfValues(await packedValues(packed.url, packed.count, packed.code)));
}
