// Text filter: typing only changes the box; Enter, Escape and the go button commit and close the
// row, leaving the box commits and keeps it open.
import { useState, type KeyboardEvent } from 'react';
import type { FilterEditorProps } from './editor-props';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function InputFilterEditor({ value, onChange, doClose, label }: FilterEditorProps) {
  const given = textOf(value);
  const [text, setText] = useState(given);
  const [seen, setSeen] = useState(given);
  if (given !== seen) {
    // A new value from the list replaces what is in the box.
    setSeen(given);
    setText(given);
  }
  const report = () => onChange({ value: text, displayValue: text });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== 'Escape') return;
    event.preventDefault();
    // The row closes; the pane around it stays open.
    event.stopPropagation();
    report();
    doClose();
  };
  return (
    <div className="sfs_filter-search">
      <input
        type="text"
        className="sfs_filter-search-input"
        placeholder="Filter"
        aria-label={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={report}
        autoFocus
      />
      <button
        type="button"
        className="sfs_filter-search-go"
        aria-label={label ? `Filter by ${label}` : 'Filter'}
        onClick={() => {
          report();
          doClose();
        }}
      >
        <i className="far fa-level-up" aria-hidden="true" />
      </button>
    </div>
  );
}

