/*
 * Contract between an opened row and its editor: the editor shows `value`, hands each change back
 * through `onChange` and asks the row to close with `doClose`.
 */
import type { ElemMatch } from '@/collections/query-builders/param-builders/search-by-builder';
import type { BooleanOptions, ListOption } from '@/ui/components/shared/search-filter-sort/terms';

export interface FilterEditorReport {
  value: unknown;
  displayValue?: unknown;
}

export interface FilterEditorProps {
  value: unknown;
  options?: BooleanOptions | ListOption[];
  elemMatch?: ElemMatch;
  /** The row's title: the editor's accessible name. */
  label?: string;
  onChange: (report: FilterEditorReport) => void;
  doClose: () => void;
  onItemClick?: () => void;
}
