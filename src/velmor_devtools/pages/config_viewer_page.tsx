// Every merged configuration entry with its value and the layer that gave it.
import { tableFeatures, useTable, type ColumnDef } from '@tanstack/react-table';
import { useMemo, type ReactNode } from 'react';
import { mediaQuery, useRead } from '../../velmor_bloc/use_read';
import { configValueText } from '../../velmor_config/config_value_text';
import type { IConfig } from '../../velmor_config/i_config';
import { DevToolsGrid } from './dev_tools_grid';

/**
 * The field names double as column ids, so renaming one also means changing the column list and
 * the cell style test on 'provider'.
 */
interface ConfigRow {
  readonly key: string;
  readonly value: string;
  readonly provider: string;
}

const features = tableFeatures({});
/**
 * The const assertion keeps each id a literal type, which lets row[id] type-check against
 * ConfigRow.
 */
const columns: ColumnDef<typeof features, ConfigRow>[] = (
  [
    ['key', 'Key'],
    ['value', 'Value'],
    ['provider', 'Provider'],
  ] as const
).map(([id, header]) => ({ id, header, accessorFn: (row: ConfigRow) => row[id] }));

/**
 * A viewport of 601px gets the fill class and one of 600px the content-width class.
 */
const wide = mediaQuery('(min-width: 601px)');

function useWide(): boolean {
  return useRead(wide);
}

/**
 * The rows are a snapshot: values are turned to text once per config object, and a re-render
 * caused by the width query reuses the same array.
 */
export function ConfigViewerPage({ config }: { config: IConfig }): ReactNode {
  // Built once when the page opens.
  const data = useMemo<ConfigRow[]>(
    () => [...config.getAllMap().values()].map((e) => ({ key: e.key, value: configValueText(e.value), provider: e.provider })),
    [config],
  );
  const table = useTable({ features, columns, data });
  const fill = useWide();
  return (
    <DevToolsGrid
      table={table}
      className={`velmor-devtools-grid${fill ? ' velmor-devtools-fill' : ' velmor-devtools-content-width'}`}
      gridAttribute="data-config-grid"
      cellStyle={(columnId) => (columnId === 'provider' ? { whiteSpace: 'nowrap' } : undefined)}
    />
  );
}
