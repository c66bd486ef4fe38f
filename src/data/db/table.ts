// A table declared once as a list of columns. Everything mechanical is derived from that list:
// the CREATE TABLE / ADD COLUMN text, reading a result row into a record, turning records and
// companions into SQL column maps, and the integrity check before a write.
import type { EnumHelpers } from '../enum/enum_helpers';
import { textForm, real } from '../../velmor_utils/text_form';
import { DatabaseIntegrityException, DatabaseReadException } from './database_exceptions';

export type ColumnKind =
  | { readonly type: 'int' }
  | { readonly type: 'real' }
  | { readonly type: 'text' }
  | { readonly type: 'bool' }
  | { readonly type: 'date' }
  | { readonly type: 'enum'; readonly enumeration: EnumHelpers<string> };

export const int: ColumnKind = { type: 'int' };
export const realNumber: ColumnKind = { type: 'real' };
export const text: ColumnKind = { type: 'text' };
export const bool: ColumnKind = { type: 'bool' };
export const date: ColumnKind = { type: 'date' };
export function enumeration(e: EnumHelpers<string>): ColumnKind {
  return { type: 'enum', enumeration: e };
}

export interface ColumnDef {
  /** The record's field name. */
  readonly field: string;
  /** The SQL column name. */
  readonly sql: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** A SQL default (DEFAULT in the column definition), in its stored form. */
  readonly sqlDefault?: number;
  /** Filled with the current time by the query layer on insert when absent; not part of the SQL. */
  readonly clientDefaultNow?: boolean;
  /** The column's own constraint text (foreign keys): replaces NULL/NOT NULL and DEFAULT. */
  readonly constraint?: string;
  readonly primaryKey?: boolean;
}

/** A value in its stored SQLite form. */
export type SqlValue = number | string | null | Uint8Array;
export type SqlColumns = Record<string, SqlValue>;

/** Absent slots are missing keys; a present null writes NULL. */
export type CompanionOf<R> = { readonly [K in keyof R]?: R[K] };

export function sqlTypeOf(kind: ColumnKind): string {
  switch (kind.type) {
    case 'text':
      return 'TEXT';
    case 'real':
      return 'REAL';
    default:
      return 'INTEGER';
  }
}

/** "NAME" TYPE [constraint | NULL/NOT NULL [DEFAULT x] [PRIMARY KEY AUTOINCREMENT | CHECK]]. */
export function columnDefinition(c: ColumnDef): string {
  let s = `"${c.sql}" ${sqlTypeOf(c.kind)}`;
  if (c.constraint !== undefined) return `${s} ${c.constraint}`;
  s += c.nullable ? ' NULL' : ' NOT NULL';
  if (c.sqlDefault !== undefined) s += ` DEFAULT ${c.kind.type === 'real' ? c.sqlDefault.toFixed(1) : String(c.sqlDefault)}`;
  if (c.primaryKey === true) s += ' PRIMARY KEY AUTOINCREMENT';
  else if (c.kind.type === 'bool') s += ` CHECK ("${c.sql}" IN (0, 1))`;
  return s;
}

/** Every NOT NULL column without any default must be given on insert. */
export function isRequired(c: ColumnDef): boolean {
  return !c.nullable && c.primaryKey !== true && c.sqlDefault === undefined && c.clientDefaultNow !== true;
}

export function toStored(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind.type) {
    case 'bool':
      return value === true ? 1 : 0;
    case 'date':
      return Math.trunc((value as Date).getTime() / 1000);
    case 'enum':
      return kind.enumeration.indexOf(value as string);
    default:
      return value as SqlValue;
  }
}

/** Field value in the system's text form (reals keep their decimal place, enums "E.member"). */
export function fieldText(kind: ColumnKind, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (kind.type === 'real') return textForm(real(value as number));
  if (kind.type === 'enum') return kind.enumeration.textOf(value as string);
  return textForm(value);
}

export class Table<R extends object> {
  readonly columns: readonly ColumnDef[];
  private readonly _byField: ReadonlyMap<string, ColumnDef>;
  private readonly _bySql: ReadonlyMap<string, ColumnDef>;
  private readonly _keys = new Map<string | null, readonly string[]>();

  constructor(
    /** The SQL name. */
    readonly actualTableName: string,
    /** The record's name, used in text forms. */
    readonly recordName: string,
    /** The companion's name, used in text forms. */
    readonly companionName: string,
    columns: readonly ColumnDef[],
    /** Table constraints after the columns, in order. */
    readonly tableConstraints: readonly string[] = [],
    /** The name a query gave this table (`t` in `tests t`); null when not aliased. */
    readonly aliasedName: string | null = null,
  ) {
    this.columns = columns;
    this._byField = new Map(columns.map((c) => [c.field, c]));
    this._bySql = new Map(columns.map((c) => [c.sql, c]));
  }

  get primaryKey(): ReadonlySet<string> {
    return new Set(this.columns.filter((c) => c.primaryKey === true).map((c) => c.sql));
  }

  /** The same table under another name, for joins that name a table by alias. */
  createAlias(alias: string): Table<R> {
    return new Table<R>(this.actualTableName, this.recordName, this.companionName, this.columns, this.tableConstraints, alias);
  }

  columnBySql(sql: string): ColumnDef | undefined {
    return this._bySql.get(sql);
  }

  columnByField(field: string): ColumnDef | undefined {
    return this._byField.get(field);
  }

  createTableStatement(): string {
    const parts = [...this.columns.map(columnDefinition), ...this.tableConstraints];
    return `CREATE TABLE IF NOT EXISTS "${this.actualTableName}" (${parts.join(', ')});`;
  }

  addColumnStatement(sql: string): string {
    const c = this._bySql.get(sql);
    if (c === undefined) throw new RangeError(`${this.actualTableName} has no column ${sql}`);
    return `ALTER TABLE "${this.actualTableName}" ADD COLUMN ${columnDefinition(c)};`;
  }

  /**
   * Reads one result row by column name (never by position: migrated files have another column
   * order). With a prefix, the value is looked up under "prefix.column".
   */
  map(row: Readonly<Record<string, unknown>>, tablePrefix?: string | null): R {
    const keys = this._keysOf(tablePrefix ?? null);
    const columns = this.columns;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i]!;
      out[c.field] = this._read(c, row[keys[i]!]);
    }
    return out as R;
  }

  /** The result keys of the columns under a prefix, made once per prefix: a long list reads many rows. */
  private _keysOf(prefix: string | null): readonly string[] {
    const known = this._keys.get(prefix);
    if (known !== undefined) return known;
    const keys = this.columns.map((c) => (prefix === null ? c.sql : `${prefix}.${c.sql}`));
    this._keys.set(prefix, keys);
    return keys;
  }

  /**
   * Reads values listed in the order of `columns`, starting at `offset`: for queries that name
   * exactly these columns themselves (a JSON array built in SQL), never for SELECT *.
   */
  mapValues(values: readonly unknown[], offset = 0): R {
    const out: Record<string, unknown> = {};
    const columns = this.columns;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i]!;
      out[c.field] = this._read(c, values[offset + i]);
    }
    return out as R;
  }

  /** The column list of `mapValues`, qualified by `alias`, for a query that builds the values. */
  valueList(alias: string): string {
    return this.columns.map((c) => `${alias}."${c.sql}"`).join(', ');
  }

  /** Like `map`, but null when the row has no value for the key (a LEFT JOIN that matched nothing). */
  mapOrNull(row: Readonly<Record<string, unknown>>, tablePrefix?: string | null): R | null {
    const idKey = tablePrefix === undefined || tablePrefix === null ? 'id' : `${tablePrefix}.id`;
    const id = row[idKey];
    return id === null || id === undefined ? null : this.map(row, tablePrefix);
  }

  private _read(c: ColumnDef, raw: unknown): unknown {
    if (raw === null || raw === undefined) {
      if (c.nullable) return null;
      throw new DatabaseReadException(this.actualTableName, c.sql, raw ?? null, 'NULL in a NOT NULL column');
    }
    const n = typeof raw === 'bigint' ? Number(raw) : raw;
    switch (c.kind.type) {
      case 'bool':
        return n !== 0;
      case 'date':
        if (typeof n !== 'number') throw new DatabaseReadException(this.actualTableName, c.sql, n, 'not a date-time in seconds');
        return new Date(n * 1000);
      case 'enum': {
        const m = typeof n === 'number' ? c.kind.enumeration.tryFromIndex(n) : undefined;
        if (m === undefined) {
          throw new DatabaseReadException(this.actualTableName, c.sql, n, `not an index of ${c.kind.enumeration.enumName}`);
        }
        return m;
      }
      default:
        return n;
    }
  }

  /**
   * Refuses a write before any SQL runs: a present NULL in a NOT NULL column, or (on insert) a
   * missing required column. Enumeration columns are left to SQLite's NOT NULL.
   */
  validateIntegrity(companion: CompanionOf<R>, options: { isInserting: boolean }): void {
    const slots = companion as Record<string, unknown>;
    for (const c of this.columns) {
      if (c.kind.type === 'enum') continue;
      const present = Object.hasOwn(slots, c.field) && slots[c.field] !== undefined;
      if (present) {
        if (slots[c.field] === null && !c.nullable) {
          throw new DatabaseIntegrityException(this.actualTableName, c.field, 'may not be null');
        }
      } else if (options.isInserting && isRequired(c)) {
        throw new DatabaseIntegrityException(this.actualTableName, c.field, 'is required');
      }
    }
  }

  /** SQL columns of the present slots only; a present null writes NULL. */
  companionColumns(companion: CompanionOf<R>): SqlColumns {
    const slots = companion as Record<string, unknown>;
    const out: SqlColumns = {};
    for (const c of this.columns) {
      if (!Object.hasOwn(slots, c.field) || slots[c.field] === undefined) continue;
      out[c.sql] = toStored(c.kind, slots[c.field]);
    }
    return out;
  }

  /** SQL columns of a whole record; nulls are left out when `nullToAbsent` is set. */
  recordColumns(record: R, nullToAbsent: boolean): SqlColumns {
    const fields = record as Record<string, unknown>;
    const out: SqlColumns = {};
    for (const c of this.columns) {
      const v = fields[c.field];
      if ((v === null || v === undefined) && nullToAbsent) continue;
      out[c.sql] = toStored(c.kind, v);
    }
    return out;
  }

  /** Checked insert columns with the client defaults (now) filled in for absent date slots. */
  insertColumns(companion: CompanionOf<R>, now: Date = new Date()): SqlColumns {
    this.validateIntegrity(companion, { isInserting: true });
    const out = this.companionColumns(companion);
    for (const c of this.columns) {
      if (c.clientDefaultNow === true && !(c.sql in out)) out[c.sql] = toStored(c.kind, now);
    }
    return out;
  }

  /** Checked columns of a partial update: only what is present, no defaults. */
  updateColumns(companion: CompanionOf<R>): SqlColumns {
    this.validateIntegrity(companion, { isInserting: false });
    const out = this.companionColumns(companion);
    delete out['id'];
    return out;
  }

  /**
   * Columns that replace a whole row: checked as for an insert; an absent column with a SQL
   * default goes back to that default, other absent columns are not written.
   */
  replaceColumns(value: CompanionOf<R>): SqlColumns {
    this.validateIntegrity(value, { isInserting: true });
    const out = this.companionColumns(value);
    // On insert SQLite's NOT NULL refuses a missing enumeration; an UPDATE would silently keep
    // the old value, so a replacing write checks it here.
    for (const c of this.columns) {
      if (c.kind.type === 'enum' && isRequired(c) && !(c.sql in out)) {
        throw new DatabaseIntegrityException(this.actualTableName, c.field, 'is required');
      }
    }
    for (const c of this.columns) {
      if (c.primaryKey === true) continue;
      if (!(c.sql in out) && c.sqlDefault !== undefined) out[c.sql] = c.sqlDefault;
    }
    delete out['id'];
    return out;
  }

  // ---- record operations shared by the six records ----

  recordEquals(a: R, b: R): boolean {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.columns.every((c) => valueEquals(x[c.field], y[c.field]));
  }

  recordHash(a: R): number {
    const x = a as Record<string, unknown>;
    let h = 17;
    for (const c of this.columns) h = (Math.imul(h, 31) + hashOne(x[c.field])) | 0;
    return h;
  }

  recordToString(a: R): string {
    const x = a as Record<string, unknown>;
    return `${this.recordName}(${this.columns.map((c) => `${c.field}: ${fieldText(c.kind, x[c.field])}`).join(', ')})`;
  }

  recordToJson(a: R): Record<string, unknown> {
    const x = a as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const c of this.columns) {
      const v = x[c.field];
      if (v === null || v === undefined) out[c.field] = null;
      else if (c.kind.type === 'date') out[c.field] = (v as Date).getTime();
      else if (c.kind.type === 'enum') out[c.field] = c.kind.enumeration.indexOf(v as string);
      else out[c.field] = v;
    }
    return out;
  }

  /** Every slot present, except that a null field becomes an absent slot. */
  recordToCompanion(a: R): CompanionOf<R> {
    const x = a as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const c of this.columns) if (x[c.field] !== null && x[c.field] !== undefined) out[c.field] = x[c.field];
    return out as CompanionOf<R>;
  }

  companionEquals(a: CompanionOf<R>, b: CompanionOf<R>): boolean {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.columns.every((c) => {
      const px = Object.hasOwn(x, c.field) && x[c.field] !== undefined;
      const py = Object.hasOwn(y, c.field) && y[c.field] !== undefined;
      return px === py && (!px || valueEquals(x[c.field], y[c.field]));
    });
  }

  companionToString(a: CompanionOf<R>): string {
    const x = a as Record<string, unknown>;
    const slots = this.columns.map((c) => {
      const present = Object.hasOwn(x, c.field) && x[c.field] !== undefined;
      return `${c.field}: ${present ? `Value(${fieldText(c.kind, x[c.field])})` : 'Value.absent()'}`;
    });
    return `${this.companionName}(${slots.join(', ')})`;
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function hashOne(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (v instanceof Date) return Math.trunc(v.getTime() / 1000) | 0;
  return hashString(String(v));
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Copy of a companion or record with some slots replaced; absent stays absent unless given. */
export function copyWithSlots<T extends object>(a: T, changes: Partial<T>): T {
  // undefined in `changes` means "not given", so it never turns a present slot absent.
  const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) out[k] = v;
  return out as T;
}
