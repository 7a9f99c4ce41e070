// One attribute of the pane: its title, current value, sort direction and clear control, and,
// while open, the editor of its filter kind.
import { useId, useRef, useState, type MouseEvent } from 'react';
import { FILTER_KINDS } from './filter-kinds';
import { chosenSet, displayValue, editorFor, type FilterEditorReport } from './filters';
import { hasFilter, type BooleanOptions, type ListOption, type RowAttribute } from './terms';

export interface FilterAttributeProps {
  attribute: RowAttribute;
  open?: boolean;
  sortOrder?: number;
  sortIsActive?: boolean;
  doOpen?: (attribute: RowAttribute) => void;
  doClose?: () => void;
  doDone?: () => void;
  onChange?: (value: unknown, attribute: RowAttribute) => void;
  onToggleSort?: (attribute: RowAttribute) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "DD-MM-YY"; null when the value is no valid date. */
export function formatShortDate(value: unknown): string | null {
  // Strings must begin like 2026-05-04; without that test the Date constructor would also accept
  // other loose text in many browsers.
  const date = value instanceof Date ? value : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return null;
  // getMonth counts from 0, hence the 1 added. The year keeps its last two digits, padded, so 2005
  // gives 05.
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear() % 100)}`;
}

/**
 * Accepts real booleans and their text forms; everything else becomes '', which keeps "not set"
 * apart from a chosen false.
 */
const asBoolean = (value: unknown): boolean | '' => (typeof value === 'boolean' ? value : value === 'true' ? true : value === 'false' ? false : '');

/** The row's value in its kind's type, with the text the row shows for it. */
export function rowValue(attribute: Pick<RowAttribute, 'filterType' | 'options' | 'value'>): { value: unknown; display: string } {
  // Only the Boolean kind changes the value; the other kinds return it untouched and derive just
  // the text.
  const { filterType, options, value } = attribute;
  switch (filterType) {
    case FILTER_KINDS.BOOLEAN: {
      const normal = asBoolean(value);
      return { value: normal, display: displayValue(normal, options as BooleanOptions) ?? '' };
    }
    case FILTER_KINDS.LIST: {
      const chosen = chosenSet(value);
      // Walks the options rather than the choice, so the labels come in option order: with options
      // A, B and C, choosing C and then A shows "A, C". Options that are no array give no labels.
      const labels = (Array.isArray(options) ? (options as ListOption[]) : []).filter((option) => chosen.includes(option.value)).map((option) => option.label);
      // Label options carry elements; the row shows their names.
      const text = labels.map((label) => (typeof label === 'string' ? label : nameOf(label))).filter(Boolean);
      return { value, display: text.join(', ') };
    }
    case FILTER_KINDS.DATE: {
      // A date filter may hold a boolean instead of a date; it is then shown by its option text.
      // Failing that the short date is tried, then an empty text.
      const bool = typeof value === 'boolean' ? displayValue(value, options as BooleanOptions) : null;
      return { value, display: bool ?? formatShortDate(value) ?? '' };
    }
    default:
      return { value, display: value === null || value === undefined ? '' : String(value) };
  }
}

/**
 * Reads the name prop of a React element; a label without a text name gives '' and is filtered out
 * by the caller.
 */
function nameOf(label: unknown): string {
  const props = (label as { props?: { name?: unknown } } | null)?.props;
  return typeof props?.name === 'string' ? props.name : '';
}

export function FilterAttribute({ attribute, open = false, sortOrder = 0, sortIsActive, doOpen, doClose, onChange, onToggleSort }: FilterAttributeProps) {
  const editorId = useId();
  const toggleRef = useRef<HTMLButtonElement>(null);
  const shown = rowValue(attribute);
  // What the editor holds; the display text follows the list's terms as they come back.
  const [value, setValue] = useState<unknown>(shown.value);
  const [seen, setSeen] = useState<unknown>(attribute.value);
  // Takes over a value changed from outside by setting state during render, before anything stale
  // is drawn. Updating the remembered value ends the repeat. The comparison is by identity, so a
  // new array with equal items also resets the editor.
  if (seen !== attribute.value) {
    setSeen(attribute.value);
    setValue(shown.value);
  }
  // Uses || so that an empty label also falls through to the next one.
  const title = attribute.labelSearch || attribute.label || attribute.key;
  const isSet = hasFilter(shown.value);
  const Editor = editorFor(attribute.filterType);

  // Attached to the surrounding div; the toggle button has no handler of its own, and its click,
  // by mouse or keyboard, bubbles up to here.
  const toggle = () => (open ? doClose?.() : doOpen?.(attribute));
  // Closing removes the editor and whatever had focus in it, so focus returns to the toggle
  // button, which stays drawn.
  const closeFromEditor = () => {
    doClose?.();
    toggleRef.current?.focus();
  };
  // The local value changes at once, so the editor does not wait for the list's terms to come
  // back.
  const report = ({ value: next }: FilterEditorReport) => {
    setValue(next);
    onChange?.(next, attribute);
  };
  const sort = (event: MouseEvent) => {
    // The button sits inside the clickable div; without this, sorting would also open or close the
    // editor.
    event.stopPropagation();
    onToggleSort?.(attribute);
  };
  // Clearing reports '' as the new value. The clear button is drawn only while a filter is set, so
  // focus is moved to the toggle before it can be lost with the button.
  const clear = (event: MouseEvent) => {
    event.stopPropagation();
    setValue('');
    onChange?.('', attribute);
    if (open) closeFromEditor();
    else toggleRef.current?.focus();
  };

  // undefined instead of an empty string leaves the class attribute out altogether.
  const itemClass = [open && 'expanded', (isSet || sortIsActive) && 'active'].filter(Boolean).join(' ') || undefined;
  // A sort order of 1 or -1 picks an arrow; 0, the default, shows neither.
  const sortClass = ['sfs_direction', sortOrder === 1 && 'far fa-sort-alpha-up', sortOrder === -1 && 'far fa-sort-alpha-down', sortIsActive && 'active'].filter(Boolean).join(' ');
  const sortLabel = `Sort by ${title}${sortIsActive ? (sortOrder === -1 ? ', descending' : ', ascending') : ''}`;

  return (
    <li className={itemClass}>
      <div className={`sfs_filter custom-checkbox${attribute.filterable ? ' filterable' : ''}`} onClick={toggle}>
        <button
          type="button"
          ref={toggleRef}
          className="sfs_filter-toggle"
          aria-expanded={attribute.filterable ? open : undefined}
          aria-controls={attribute.filterable && open ? editorId : undefined}
        >
          <span className="sfs_filter-label">{title}</span>
          <span className="sfs_filter-keyword m-block">{open ? '' : shown.display}</span>
        </button>
        {attribute.sortable && (
          <button type="button" className={sortClass} aria-label={sortLabel} aria-pressed={Boolean(sortIsActive)} onClick={sort} />
        )}
        {isSet && <button type="button" className="far fa-times sfs_clear-filter" aria-label={`Clear ${title}`} onClick={clear} />}
      </div>
      {open && (
        <div id={editorId} className="sfs_editor">
          <Editor value={value} options={attribute.options} elemMatch={attribute.elemMatch} label={title} onChange={report} doClose={closeFromEditor} />
        </div>
      )}
    </li>
  );
}

