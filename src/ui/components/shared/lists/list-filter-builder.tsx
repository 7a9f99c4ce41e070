// The editor of the chosen saved filter: its name, whether any or all rules must match, its rules
// and its sort. Every edit is handed on at once marked `_reactiveFormSubmit`, so the list follows
// without saving; Save (for those who may save filters) hands the values on unmarked.
import { useId, useState } from 'react';
import { COMPARATOR_OPERATOR } from '@/utilities/constants/list-filters';
import type { SavedListFilter } from './list-filter-select';

/**
 * Every field is optional because "Add rule" appends an empty object, which is handed on at once
 * like any other edit.
 */
interface Rule {
  field?: string;
  comparator?: string;
  /**
   * Only a string is shown in the box. Any other value appears as empty, yet stays in the rule
   * until the user types over it.
   */
  value?: unknown;
}

interface Sort {
  field?: string;
  /**
   * 1 sorts ascending and -1 descending; a missing order is treated as 1.
   */
  order?: number;
}

/**
 * The part of an attribute the editor reads, so custom attributes and the built-in rows both fit.
 */
export interface BuilderAttribute {
  name: string;
  label?: string;
  isFilterable?: boolean;
  isSearchable?: boolean;
  isSortable?: boolean;
  adminOnly?: boolean;
  listFilterDisabled?: boolean;
}

export interface ListFilterBuilderProps {
  filter: SavedListFilter;
  attributes?: readonly BuilderAttribute[];
  /**
   * Disables the whole fieldset and blocks submitting, even when `canSave` is true.
   */
  readOnly?: boolean;
  canSave?: boolean;
  /**
   * Called for each edit as well as for Save; `_reactiveFormSubmit` tells the two apart. The
   * result is not waited for.
   */
  saveListFilter?: (values: Record<string, unknown>) => Promise<unknown> | void;
}

export const COMPARATOR_CHOICES: ReadonlyArray<{ value: string; text: string }> = [
  { value: COMPARATOR_OPERATOR.EQUALS, text: 'is' },
  { value: COMPARATOR_OPERATOR.NOT_EQUALS, text: 'is not' },
  { value: COMPARATOR_OPERATOR.CONTAINS, text: 'contains' },
];

/**
 * `??` falls through only on a missing value, so an explicit false decides. The built-in
 * 'Speakers' row has `isFilterable` false and is left out although searchable, while an attribute
 * with neither flag is offered.
 */
const filterable = (attribute: BuilderAttribute) => !attribute.adminOnly && !attribute.listFilterDisabled && (attribute.isFilterable ?? attribute.isSearchable ?? true);

export function ListFilterBuilder({ filter, attributes = [], readOnly = false, canSave = false, saveListFilter }: ListFilterBuilderProps) {
  const id = useId();
  // `filter` is only the starting value: a different filter passed later does not replace the
  // edits, so a caller that switches filters has to remount the editor, for instance with a new
  // key.
  const [values, setValues] = useState<SavedListFilter>(filter);
  const rules = (values.searchBy ?? []) as Rule[];
  // Only the first sort entry is read, and each edit of the sort writes a list of at most one.
  const sort = ((values.sortBy ?? [])[0] ?? {}) as Sort;
  const fields = attributes.filter(filterable);
  const sortable = attributes.filter((attribute) => attribute.isSortable);

  // Hands on `next` and not `values`, which still holds the old state until the next render. The
  // mark goes on a copy and never into the state, so a later Save goes out without it. Typing a
  // name of five letters makes five calls.
  const change = (next: SavedListFilter) => {
    setValues(next);
    void saveListFilter?.({ ...next, _reactiveFormSubmit: true });
  };
  // Merges the given part over the rule at `index`: changing the comparator of { field: 'name',
  // value: 'ann' } keeps both the field and the value. Other rules are passed on as they are.
  const changeRule = (index: number, rule: Rule) => change({ ...values, searchBy: rules.map((kept, at) => (at === index ? { ...kept, ...rule } : kept)) });

  return (
    <form
      className="list-filter-builder"
      aria-label="Filter"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // The check is needed although the button is hidden without `canSave`: with no rules the
        // name is the only text box, and Enter in it can submit a form that has no submit button.
        if (canSave && !readOnly) void saveListFilter?.({ ...values });
      }}
    >
      <fieldset disabled={readOnly}>
        <label htmlFor={`${id}-name`}>Name</label>
        <input id={`${id}-name`} value={values.name ?? ''} onChange={(event) => change({ ...values, name: event.target.value })} />
        <label>
          <input type="checkbox" checked={values.disjunctive ?? false} onChange={(event) => change({ ...values, disjunctive: event.target.checked })} /> Any rule may match
        </label>
        {rules.map((rule, index) => (
          <div className="list-filter-builder_rule" key={index} role="group" aria-label={`Rule ${index + 1}`}>
            <select aria-label="Field" value={rule.field ?? ''} onChange={(event) => changeRule(index, { field: event.target.value })}>
              <option value="">Choose a field</option>
              {fields.map((attribute) => (
                <option key={attribute.name} value={attribute.name}>
                  {attribute.label ?? attribute.name}
                </option>
              ))}
            </select>
            <select aria-label="Comparison" value={rule.comparator ?? COMPARATOR_OPERATOR.EQUALS} onChange={(event) => changeRule(index, { comparator: event.target.value })}>
              {COMPARATOR_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.text}
                </option>
              ))}
            </select>
            <input aria-label="Value" value={typeof rule.value === 'string' ? rule.value : ''} onChange={(event) => changeRule(index, { value: event.target.value })} />
            <button type="button" onClick={() => change({ ...values, searchBy: rules.filter((_kept, at) => at !== index) })}>
              Remove rule
            </button>
          </div>
        ))}
        <button type="button" onClick={() => change({ ...values, searchBy: [...rules, {}] })}>
          Add rule
        </button>
        {sortable.length ? (
          <>
            <select aria-label="Sort by" value={sort.field ?? ''} onChange={(event) => change({ ...values, sortBy: event.target.value ? [{ field: event.target.value, order: sort.order ?? 1 }] : [] })}>
              <option value="">No sort</option>
              {sortable.map((attribute) => (
                <option key={attribute.name} value={attribute.name}>
                  {attribute.label ?? attribute.name}
                </option>
              ))}
            </select>
            <select aria-label="Order" value={String(sort.order ?? 1)} disabled={readOnly || !sort.field} onChange={(event) => change({ ...values, sortBy: [{ field: sort.field, order: Number(event.target.value) }] })}>
              <option value="1">Ascending</option>
              <option value="-1">Descending</option>
            </select>
          </>
        ) : null}
        {canSave ? <button type="submit">Save filter</button> : null}
      </fieldset>
    </form>
  );
}
