// Choice filter: each click toggles one option in the chosen set, reports it and closes the row.
import type { FilterEditorProps } from './editor-props';
import type { ListOption } from '@/ui/components/shared/search-filter-sort/terms';

/** The chosen set: a single text counts as a set of one; empty entries are dropped. */
export function chosenSet(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

export function toggleChoice(value: unknown, choice: string): string[] | null {
  const chosen = chosenSet(value);
  const next = chosen.includes(choice) ? chosen.filter((entry) => entry !== choice) : [...chosen, choice];
  return next.length ? next : null;
}

export function OptionsFilterEditor({ value, options, onChange, doClose, onItemClick, label }: FilterEditorProps) {
  const chosen = chosenSet(value);
  const list = Array.isArray(options) ? (options as ListOption[]) : [];
  return (
    <ul className="sfs_filter-group" aria-label={label}>
      {list.map((option, index) => {
        const active = chosen.includes(option.value);
        return (
          <li key={option.value} className={active ? 'active' : undefined}>
            <button
              type="button"
              className="sfs_filter-option"
              aria-pressed={active}
              autoFocus={index === 0}
              onClick={() => {
                onChange({ value: toggleChoice(value, option.value) });
                onItemClick?.();
                doClose();
              }}
            >
              {option.label}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

