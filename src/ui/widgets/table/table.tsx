// A table written in the widget: an optional title, an optional heading row and rows of cells,
// every cell drawn as plain text. Short rows are padded so the columns line up.
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface TableConfig extends WidgetRecord {
  title?: string;
  /** The first row holds the column headings. */
  headerRow?: boolean;
  rows?: unknown;
}

export type TableWidgetProps = WidgetViewProps<TableConfig>;

const cellText = (cell: unknown): string => (typeof cell === 'string' ? cell : typeof cell === 'number' && Number.isFinite(cell) ? String(cell) : '');

/** The configured rows as text cells, each as wide as the widest row. */
export function tableRows(rows: unknown): string[][] {
  const read = (Array.isArray(rows) ? rows : []).filter(Array.isArray).map((row: unknown[]) => row.map(cellText));
  const width = Math.max(0, ...read.map((row) => row.length));
  return read.filter((row) => row.length > 0).map((row) => [...row, ...Array<string>(width - row.length).fill('')]);
}

function TableWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: TableWidgetProps) {
  const Root = tagName as 'section';
  const rows = tableRows(widgetConfig.rows);
  const head = widgetConfig.headerRow === true && rows.length ? rows[0] : null;
  const body = head ? rows.slice(1) : rows;
  const title = typeof widgetConfig.title === 'string' && widgetConfig.title.trim() ? widgetConfig.title : undefined;
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <table {...styleName('table')}>
          {title && <caption {...styleName('heading')}>{title}</caption>}
          {head && (
            <thead>
              <tr>
                {head.map((cell, column) => (
                  <th key={column} scope="col">
                    {cell}
                  </th>
                ))}
              </tr>
            </thead>
          )}
          <tbody>
            {body.map((row, line) => (
              <tr key={line}>
                {row.map((cell, column) => (
                  <td key={column}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Root>
  );
}

export const TableWidget = styleNames()(TableWidgetView);
