// Reads the local database for the browser page: the tables from sqlite_master and one page of
// rows at a time, never a whole table. Table names are only ever ones sqlite_master gave.

export type BrowserRow = Readonly<Record<string, unknown>>;

/** Runs one statement with positional parameters and gives its rows. */
export interface IDevToolsDatabase {
  select(sql: string, params?: readonly unknown[]): Promise<BrowserRow[]>;
}

export interface BrowserPage {
  readonly table: string;
  readonly columns: readonly string[];
  readonly rows: readonly BrowserRow[];
  readonly offset: number;
  readonly total: number;
}

export class UnknownTableException extends Error {
  override readonly name = 'UnknownTableException';
  constructor(readonly table: string) {
    super(`No table named ${table}`);
  }
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export class DatabaseBrowser {
  constructor(private readonly _db: IDevToolsDatabase) {}

  /** The tables of the file (views and SQLite's own tables left out), by name. */
  async tables(): Promise<string[]> {
    const rows = await this._db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name");
    return rows.map((r) => String(r['name']));
  }

  /** One page of a table's rows, in rowid order where the table has one. */
  async page(table: string, offset: number, limit: number): Promise<BrowserPage> {
    const known = await this.tables();
    if (!known.includes(table)) throw new UnknownTableException(table);
    const name = quoted(table);
    const columns = (await this._db.select('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table])).map((r) => String(r['name']));
    const total = Number((await this._db.select(`SELECT count(*) AS n FROM ${name}`))[0]?.['n'] ?? 0);
    const safeLimit = Math.max(1, Math.trunc(limit));
    const safeOffset = Math.min(Math.max(0, Math.trunc(offset)), Math.max(0, total - 1));
    const withoutRowid = (await this._db.select("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]))[0]?.['sql'];
    const order = typeof withoutRowid === 'string' && /WITHOUT\s+ROWID/i.test(withoutRowid) ? '' : ' ORDER BY rowid';
    const rows = await this._db.select(`SELECT * FROM ${name}${order} LIMIT ? OFFSET ?`, [safeLimit, safeOffset]);
    return { table, columns, rows, offset: safeOffset, total };
  }
}

/** How a cell value reads in the grid. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (value instanceof Uint8Array) return `[blob ${value.byteLength} B]`;
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}
