// The grid the table pages of the developer tools draw: one header row, then one row per data row.
import { flexRender, type ReactTable, type RowData, type TableFeatures } from '@tanstack/react-table';
import type { CSSProperties, ReactNode } from 'react';

export function DevToolsGrid<TFeatures extends TableFeatures, TData extends RowData>({
  table,
  className,
  gridAttribute,
  cellStyle,
}: {
  table: ReactTable<TFeatures, TData>;
  className: string;
  /** The data attribute that names the grid, e.g. "data-rows-grid". */
  gridAttribute: `data-${string}`;
  /** A style for the cells of a column, by column id. */
  cellStyle?: (columnId: string) => CSSProperties | undefined;
}): ReactNode {
  // A table wider than the page scrolls sideways inside its own box.
  return (
    <div className="velmor-devtools-grid-scroll" data-grid-scroll="true">
      <table className={className} {...{ [gridAttribute]: 'true' }}>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((h) => (
                <th key={h.id} scope="col">
                  {flexRender(h.column.columnDef.header, h.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getAllCells().map((cell) => (
                <td key={cell.id} style={cellStyle?.(cell.column.id)}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
