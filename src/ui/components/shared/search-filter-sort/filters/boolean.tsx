// Yes/no filter: two radio options. It reports once when opened, so opening a row commits what
// it shows, and again on every choice.
import { useEffect, useId, useRef } from 'react';
import type { BooleanOptions } from '@/ui/components/shared/search-filter-sort/terms';
import type { FilterEditorProps } from './editor-props';

const DEFAULT_TRUE = 'TRUE';
const DEFAULT_FALSE = 'FALSE';

/** The text shown for a yes/no value; null for anything else. */
export function displayValue(value: unknown, options?: BooleanOptions | null): string | null {
  if (typeof value !== 'boolean') return null;
  return value ? (options?.trueLabel ?? DEFAULT_TRUE) : (options?.falseLabel ?? DEFAULT_FALSE);
}

export function BooleanFilterEditor({ value, options, onChange, label }: FilterEditorProps) {
  const name = useId();
  const current = typeof value === 'boolean' ? value : '';
  const labels = (options ?? {}) as BooleanOptions;
  const report = (next: boolean | '') => onChange({ value: next, displayValue: displayValue(next, labels) });
  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(() => {
    reportRef.current(current);
    // Once, for the value the row opened with.
  }, []);
  const choices: Array<[boolean, string]> = [
    [true, labels.trueLabel ?? DEFAULT_TRUE],
    [false, labels.falseLabel ?? DEFAULT_FALSE],
  ];
  return (
    <fieldset className="sfs_radio-group">
      <legend className="sfs_radio-group-legend">{label}</legend>
      {choices.map(([choice, text]) => (
        <label key={String(choice)} className="sfs_radio left">
          <input type="radio" name={name} checked={current === choice} onChange={() => report(choice)} />
          <span>{text}</span>
        </label>
      ))}
    </fieldset>
  );
}

