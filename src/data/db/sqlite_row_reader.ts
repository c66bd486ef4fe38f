// Reads result rows straight from SQLite's C interface inside the worker. Per value, the
// library's convenience getters check their arguments and decode every text on its own; here
// the column type picks one raw call, numbers come back as they are, and the bytes of all texts
// of a result are gathered and decoded in one go.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PackedRows } from './sqlite_protocol';
import type { SqlValue } from './table';

type Statement = {
  readonly pointer: number | undefined;
  readonly columnCount: number;
  getColumnNames(): string[];
  get(index: number): unknown;
};

/** The raw exports this reader calls; pointers are plain numbers in a 32-bit build. */
interface RawExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

// Texts are separated by a NUL byte in the gathered bytes; a text that holds a NUL itself is
// rare and makes the result decode text by text instead.
const SEPARATOR = 0;

// A stored text that begins with U+FEFF keeps it: the decoder must not take it for a byte order mark.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export class RowReader {
  private readonly _raw: RawExports | null;

  constructor(private readonly _sqlite3: Sqlite3Static) {
    const wasm = _sqlite3.wasm as unknown as { exports: RawExports; ptr?: { size?: number } };
    // A 64-bit build passes pointers as BigInt: it keeps the library's getters.
    this._raw = (wasm.ptr?.size ?? 4) === 4 ? wasm.exports : null;
  }

  /** A collector for the rows of `st`, which is about to be stepped (once or, for a batch, more). */
  begin(st: Statement): RowCollector {
    const columns = st.columnCount > 0 ? st.getColumnNames() : [];
    return this._raw === null ? new PlainCollector(st, columns) : new RawCollector(st, columns, this._raw, this._sqlite3.wasm as unknown as { heap8u(): Uint8Array });
  }
}

export interface RowCollector {
  /** Takes the values of the row the statement stands on. */
  readRow(): void;
  finish(): PackedRows;
}

class PlainCollector implements RowCollector {
  private readonly _values: SqlValue[] = [];
  constructor(
    private readonly _st: Statement,
    private readonly _columns: string[],
  ) {}
  readRow(): void {
    for (let i = 0; i < this._columns.length; i++) {
      const v = this._st.get(i);
      this._values.push(typeof v === 'bigint' ? Number(v) : (v as SqlValue));
    }
  }
  finish(): PackedRows {
    return { columns: this._columns, values: this._values };
  }
}

class RawCollector implements RowCollector {
  private readonly _values: SqlValue[] = [];
  private _bytes = new Uint8Array(1 << 14);
  private _length = 0;
  /** Where each text goes in `_values`, and where its bytes start in `_bytes`. */
  private readonly _textSlots: number[] = [];
  private readonly _textStarts: number[] = [];
  private _hasSeparator = false;

  constructor(
    private readonly _st: Statement,
    private readonly _columns: string[],
    private readonly _raw: RawExports,
    private readonly _wasm: { heap8u(): Uint8Array },
  ) {}

  readRow(): void {
    const raw = this._raw;
    const p = this._st.pointer!;
    const n = this._columns.length;
    const values = this._values;
    for (let i = 0; i < n; i++) {
      switch (raw.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          // An integer beyond 2^53 comes back as the nearest double, as Number() of its BigInt would.
          values.push(raw.sqlite3_column_double(p, i));
          break;
        case SQLITE_TEXT: {
          const ptr = raw.sqlite3_column_text(p, i);
          if (ptr === 0) {
            values.push(null);
            break;
          }
          this._addText(ptr, raw.sqlite3_column_bytes(p, i));
          values.push('');
          break;
        }
        case SQLITE_BLOB: {
          const size = raw.sqlite3_column_bytes(p, i);
          const ptr = raw.sqlite3_column_blob(p, i);
          values.push(size === 0 ? new Uint8Array(0) : this._wasm.heap8u().slice(ptr, ptr + size));
          break;
        }
        default:
          values.push(null);
      }
    }
  }

  private _addText(ptr: number, size: number): void {
    // The heap view is taken per text: stepping may have grown the memory under an older view.
    const heap = this._wasm.heap8u();
    const need = this._length + size + 1;
    if (need > this._bytes.length) {
      const grown = new Uint8Array(Math.max(need, this._bytes.length * 2));
      grown.set(this._bytes.subarray(0, this._length));
      this._bytes = grown;
    }
    const bytes = this._bytes;
    let at = this._length;
    this._textSlots.push(this._values.length);
    this._textStarts.push(at);
    if (size <= 32) {
      for (let k = 0; k < size; k++) {
        const b = heap[ptr + k]!;
        if (b === SEPARATOR) this._hasSeparator = true;
        bytes[at++] = b;
      }
    } else {
      const part = heap.subarray(ptr, ptr + size);
      if (!this._hasSeparator && part.indexOf(SEPARATOR) !== -1) this._hasSeparator = true;
      bytes.set(part, at);
      at += size;
    }
    bytes[at++] = SEPARATOR;
    this._length = at;
  }

  finish(): PackedRows {
    const slots = this._textSlots;
    if (slots.length > 0) {
      const values = this._values;
      if (!this._hasSeparator) {
        const texts = decoder.decode(this._bytes.subarray(0, this._length)).split('\u0000');
        for (let k = 0; k < slots.length; k++) values[slots[k]!] = texts[k]!;
      } else {
        const starts = this._textStarts;
        for (let k = 0; k < slots.length; k++) {
          // Each text ends one byte before the next one starts (its separator).
          const end = (k + 1 < starts.length ? starts[k + 1]! : this._length) - 1;
          values[slots[k]!] = decoder.decode(this._bytes.subarray(starts[k]!, end));
        }
      }
    }
    return { columns: this._columns, values: this._values };
  }
}
