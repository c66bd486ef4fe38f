// The database browser: the file's tables, then one table's rows a page at a time in a grid.
import { tableFeatures, useTable, type ColumnDef } from '@tanstack/react-table';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { cellText, DatabaseBrowser, type BrowserPage, type BrowserRow, type IDevToolsDatabase } from '../database_browser';
import type { DevToolsNavigator } from '../dev_tools_navigator';
import { DevToolsGrid } from './dev_tools_grid';
import { useRead } from '../../velmor_bloc/use_read';

/**
 * The kind field decides which other field exists, so the pages must rule out loading and error
 * before they read value.
 */
type Loaded<T> = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: T } | { readonly kind: 'error'; readonly message: string };

/** One load at a time; a result that arrives after a newer request is dropped. */
class Loader<T> {
  /**
   * Loading is published just once, as the initial value. A later load leaves the previous state
   * in place until its result arrives, so the old rows stay on screen while paging.
   */
  readonly state = new BehaviorSubject<Loaded<T>>({ kind: 'loading' });
  private _seq = 0;

  load(work: () => Promise<T>): void {
    // Each request remembers its own number. If request 1 finishes after request 2 has started, 1
    // no longer equals _seq and its result is ignored, whichever order the two finish in.
    const seq = ++this._seq;
    work().then(
      (value) => {
        if (seq === this._seq) this.state.next({ kind: 'ready', value });
      },
      (error: unknown) => {
        // Failures pass the same check, so a late error from an old request can't replace newer
        // rows.
        if (seq === this._seq) this.state.next({ kind: 'error', message: String(error) });
      },
    );
  }

  /**
   * Advancing the counter without starting work leaves every pending request with an outdated
   * number. The work itself still runs to its end.
   */
  drop(): void {
    this._seq++;
  }
}

function useLoaded<T>(loader: Loader<T>): Loaded<T> {
  return useRead(loader.state);
}

export const pageSize = 50;

export function DatabaseTablesPage({ database, navigator }: { database: IDevToolsDatabase; navigator: DevToolsNavigator }): ReactNode {
  const browser = useMemo(() => new DatabaseBrowser(database), [database]);
  // The first load starts while the loader is being created, and the memo keeps later renders from
  // starting it again for the same browser.
  const loader = useMemo(() => {
    const l = new Loader<string[]>();
    l.load(() => browser.tables());
    return l;
  }, [browser]);
  // Runs on unmount or when the loader is replaced, so a result still on its way is not published
  // to a loader no longer in use.
  useEffect(() => () => loader.drop(), [loader]);
  const state = useLoaded(loader);
  if (state.kind === 'loading') return <p>Loading…</p>;
  if (state.kind === 'error') return <p role="alert">{state.message}</p>;
  return (
    <div className="velmor-devtools-tables">
      {state.value.map((name) => (
        <button
          key={name}
          type="button"
          className="velmor-devtools-tile"
          data-devtools-table={name}
          onClick={() => navigator.push(name, () => <DatabaseTablePage browser={browser} table={name} />)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

const features = tableFeatures({});

/**
 * Columns come from the page data because each table has its own. The accessor keeps the raw value
 * and cellText formats it at drawing time, so NULL and blobs get readable text.
 */
function RowsGrid({ page }: { page: BrowserPage }): ReactNode {
  const columns = useMemo<ColumnDef<typeof features, BrowserRow>[]>(
    () => page.columns.map((name) => ({ id: name, header: name, accessorFn: (row: BrowserRow) => row[name], cell: (info) => cellText(info.getValue()) })),
    [page.columns],
  );
  // The cast removes the readonly modifier for the table's type; the array is not copied.
  const data = page.rows as BrowserRow[];
  const table = useTable({ features, columns, data });
  return <DevToolsGrid table={table} className="velmor-devtools-grid" gridAttribute="data-rows-grid" />;
}

function DatabaseTablePage({ browser, table }: { browser: DatabaseBrowser; table: string }): ReactNode {
  const loader = useMemo(() => {
    const l = new Loader<BrowserPage>();
    l.load(() => browser.page(table, 0, pageSize));
    return l;
  }, [browser, table]);
  useEffect(() => () => loader.drop(), [loader]);
  const state = useLoaded(loader);
  // Offsets are passed on unchecked because page() clamps them; the pager then works from the
  // offset that came back, not the one requested.
  const go = (offset: number): void => loader.load(() => browser.page(table, offset, pageSize));
  if (state.kind === 'loading') return <p>Loading…</p>;
  if (state.kind === 'error') return <p role="alert">{state.message}</p>;
  const page = state.value;
  // Start of the last page: 120 rows give floor(119 / 50) * 50 = 100. Subtracting 1 first makes
  // 100 rows give 50 rather than an empty page at 100, and the outer max turns the -50 of an empty
  // table into 0.
  const last = Math.max(0, Math.floor((page.total - 1) / pageSize) * pageSize);
  const from = page.total === 0 ? 0 : page.offset + 1;
  // Counts the rows received, so a short last page of 20 at offset 100 ends at 120. With a total
  // of 120 that disables Next and Last; an empty table reads 0–0 of 0 and disables all four
  // buttons.
  const to = page.offset + page.rows.length;
  return (
    <div className="velmor-devtools-table">
      <div className="velmor-devtools-pager">
        <button type="button" disabled={page.offset === 0} onClick={() => go(0)}>
          First
        </button>
        <button type="button" disabled={page.offset === 0} onClick={() => go(page.offset - pageSize)}>
          Previous
        </button>
        <span data-devtools-range="true">{`${from}–${to} of ${page.total}`}</span>
        <button type="button" disabled={to >= page.total} onClick={() => go(page.offset + pageSize)}>
          Next
        </button>
        <button type="button" disabled={to >= page.total} onClick={() => go(last)}>
          Last
        </button>
      </div>
      <RowsGrid page={page} />
    </div>
  );
}
