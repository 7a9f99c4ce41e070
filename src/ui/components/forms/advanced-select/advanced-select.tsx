// The one select of the app, over the UI kit's select: bare texts as options, an empty choice,
// options de-duplicated by key, and a lock that stops additions while the field shows a
// structured error (one message per entry), so the member can only remove the offending entries.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import Select from 'antd/es/select';
import { removeQuotes } from '@/utilities/common/string';
import { useFieldAria } from '@/ui/components/forms/field-context';
import { useSelectStyles } from './select-styles';

export interface SelectOption {
  key?: string;
  value?: unknown;
  text?: ReactNode;
  title?: string;
  /**
   * An array here makes the entry a group, even when it is empty.
   */
  children?: Array<SelectOption | string>;
  /**
   * Extra fields travel with the built option, so a filterOption function or optionFilterProp can
   * use them.
   */
  [working: string]: unknown;
}

export type SelectMode = 'default' | 'multiple' | 'tags' | 'combobox';
export type OptionRenderer = (text: ReactNode, value: unknown) => ReactNode;

export interface AdvancedSelectProps {
  options?: Array<SelectOption | string>;
  value?: unknown;
  mode?: SelectMode;
  includeBlank?: boolean;
  optionRenderer?: OptionRenderer;
  notFoundContent?: ReactNode;
  /**
   * A text leaves the select fully usable; a plain object locks it, as isErrorRecord decides.
   */
  error?: unknown;
  hideQuotes?: boolean;
  /**
   * Makes a difference in the multiple and tags modes; the single modes give up focus after a
   * choice anyway.
   */
  blurOnSelect?: boolean;
  onSearch?: (text: string) => void;
  onChange?: (value: any) => void;
  onSelect?: (value: any, option?: unknown) => void;
  onDeselect?: () => void;
  onBlur?: (...args: any[]) => void;
  onFocus?: (...args: any[]) => void;
  onInputKeyDown?: (...args: any[]) => void;
  showSearch?: boolean;
  filterOption?: boolean | ((typed: string, option: any) => boolean);
  optionFilterProp?: string;
  optionLabelProp?: string;
  labelInValue?: boolean;
  tokenSeparators?: string[];
  placeholder?: ReactNode;
  autoFocus?: boolean;
  disabled?: boolean;
  defaultValue?: unknown;
  defaultActiveFirstOption?: boolean;
  showArrow?: boolean;
  dropdownClassName?: string;
  dropdownMatchSelectWidth?: boolean | number;
  getPopupContainer?: (node: HTMLElement) => HTMLElement;
  className?: string;
  style?: CSSProperties;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /**
   * Unlisted props pass the type check but are not forwarded one by one; they go to useFieldAria,
   * and the kit gets just what that hook returns.
   */
  [other: string]: unknown;
}

/**
 * A reserved key: an entry with exactly this text or key becomes the empty choice, whatever else
 * it holds.
 */
const BLANK = 'blank';
/**
 * An ordinary space would collapse in HTML and leave the row of the empty choice without content.
 */
const NBSP = '\u00a0';
/**
 * 0 and false count as real values here, which a plain truthiness test would lose.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const isMulti = (mode: SelectMode) => mode === 'multiple' || mode === 'tags';
const defaultRenderer: OptionRenderer = (text, value) => (isEmpty(text) ? (value as ReactNode) : text);

/** A structured error (not a text) locks the select against additions. */
export const isErrorRecord = (error: unknown): boolean => typeof error === 'object' && error !== null && !Array.isArray(error);

/**
 * Gives the kit the kind of "nothing" each mode expects: an empty array for multiple and tags,
 * undefined for the others. So [] becomes undefined in default mode but stays [] in tags mode.
 * Quotes are removed from a single text alone, not from the entries of an array.
 */
export function shownValue(value: unknown, mode: SelectMode, hideQuotes?: boolean): unknown {
  if (isEmpty(value) || (Array.isArray(value) && !value.length && !isMulti(mode))) return isMulti(mode) ? [] : undefined;
  if (hideQuotes && typeof value === 'string') return removeQuotes(value);
  return value;
}

export interface KitOption {
  key: string;
  value?: unknown;
  label: ReactNode;
  title?: string;
  text?: ReactNode;
  options?: KitOption[];
  [working: string]: unknown;
}

/** The entries as the kit's options and groups, the first of each key (case ignored) kept per level. */
export function buildOptions(entries: Array<SelectOption | string>, renderer: OptionRenderer = defaultRenderer): KitOption[] {
  const built = entries.map((entry, index): KitOption => {
    if (typeof entry !== 'string' && Array.isArray(entry.children)) {
      // The index is the position in this level's list before duplicates are dropped, so a group
      // without a key gets a different generated key if entries are inserted ahead of it.
      const key = entry.key ?? `opt-group-${index}`;
      const label = (entry.text as ReactNode) || entry.title || entry.key;
      return { key, label, title: entry.title, options: buildOptions(entry.children, renderer) };
    }
    // Must come before the general cases: the empty choice reports '' rather than its key, and it
    // skips the caller's renderer.
    if (entry === BLANK || (typeof entry !== 'string' && entry.key === BLANK)) return { key: BLANK, value: '', label: NBSP };
    if (typeof entry === 'string') return { key: entry, value: entry, text: entry, label: renderer(entry, entry) };
    // { key: 'k1', text: 'One' } reports 'k1', while a value of 0 is kept. A record therefore
    // needs a key, both as this fallback and for finding duplicates.
    const value = isEmpty(entry.value) ? entry.key : entry.value;
    const { children: _children, ...working } = entry;
    // The caller's fields are spread first so that the computed key, value and label win over
    // fields of the same name.
    return { ...working, key: String(entry.key), title: entry.title, text: entry.text, value, label: renderer(entry.text, value) };
  });
  // Each call has its own set, and groups are built by a recursive call, so the same key may
  // appear in two groups but just once within one. Of 'a' and 'A', the earlier entry stays.
  const seen = new Set<string>();
  return built.filter((option) => {
    const key = option.key.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The empty choice goes in front so that it wins over a later entry with the same key. The spread
 * makes a new array and leaves the caller's list unchanged.
 */
export function optionList(options: Array<SelectOption | string>, includeBlank?: boolean): Array<SelectOption | string> {
  return includeBlank ? [{ key: BLANK, value: '' }, ...options] : options;
}

/**
 * Counts entries so that additions can be told from removals: an array by its length, a single
 * value as 1, an empty one as 0.
 */
const sizeOf = (value: unknown) => (Array.isArray(value) ? value.length : isEmpty(value) ? 0 : 1);

/**
 * Turns the app's props into the kit's: the value passes through shownValue, the options through
 * optionList and then buildOptions. An error record forces the dropdown shut, switches search off
 * and filters changes. The kit receives a mode just for multiple and tags; a combobox is a single
 * select with search switched on.
 */
export function AdvancedSelect(props: AdvancedSelectProps) {
  const {
    options = [],
    value,
    mode = 'default',
    includeBlank = false,
    optionRenderer,
    notFoundContent = 'Type to search...',
    error,
    hideQuotes,
    blurOnSelect,
    onSearch = () => undefined,
    onChange,
    onSelect,
    onDeselect,
    onBlur,
    onFocus,
    onInputKeyDown,
    showSearch,
    filterOption,
    optionFilterProp,
    optionLabelProp,
    labelInValue,
    tokenSeparators,
    placeholder,
    autoFocus,
    disabled,
    defaultValue,
    defaultActiveFirstOption,
    showArrow,
    dropdownClassName,
    dropdownMatchSelectWidth = true,
    getPopupContainer,
    className,
    style = {},
    id,
  } = props;
  useSelectStyles();
  const select = useRef<{ blur: () => void } | null>(null);
  const aria = useFieldAria(props as Record<string, unknown>);
  const locked = isErrorRecord(error);
  const single = mode === 'default' || mode === 'combobox';
  const takeFocusAway = () => select.current?.blur();
  // An object enables the kit's search and carries its settings; false disables it, and then the
  // handler and filter are not passed on at all.
  const search = !locked && (showSearch || mode === 'combobox') ? { onSearch, filterOption, optionFilterProp } : false;

  return (
    <Select
      ref={select as never}
      id={id}
      {...aria}
      mode={isMulti(mode) ? (mode as 'multiple' | 'tags') : undefined}
      value={shownValue(value, mode, hideQuotes) as never}
      options={buildOptions(optionList(options, includeBlank), optionRenderer) as never}
      notFoundContent={notFoundContent}
      showSearch={search as never}
      open={locked ? false : undefined}
      optionLabelProp={optionLabelProp}
      labelInValue={labelInValue}
      tokenSeparators={tokenSeparators}
      placeholder={placeholder}
      autoFocus={autoFocus}
      disabled={disabled}
      defaultValue={defaultValue as never}
      defaultActiveFirstOption={defaultActiveFirstOption}
      {...(showArrow === false ? { suffix: null } : {})}
      classNames={dropdownClassName ? { popup: { root: dropdownClassName } } : undefined}
      popupMatchSelectWidth={dropdownMatchSelectWidth}
      getPopupContainer={getPopupContainer}
      className={className}
      style={style}
      onBlur={onBlur}
      onFocus={onFocus}
      onInputKeyDown={onInputKeyDown}
      onChange={(next: unknown) => {
        // With ['x', 'y'] shown, a change to ['x', 'y', 'z'] is swallowed (3 > 2) and one to ['y']
        // goes through. A change of equal size passes too, so an entry can be replaced. The
        // comparison uses the value prop, so the caller has to feed accepted changes back.
        if (locked && sizeOf(next) > sizeOf(value)) return;
        onChange?.(next);
      }}
      onSelect={(chosen: unknown, option: unknown) => {
        // With blurOnSelect the focus leaves before the caller's onSelect runs; in the single
        // modes it leaves afterwards, so a handler there still runs with the field focused.
        if (blurOnSelect) takeFocusAway();
        onSelect?.(chosen, option);
        if (single) takeFocusAway();
      }}
      onDeselect={() => {
        onDeselect?.();
        if (single) takeFocusAway();
      }}
    />
  );
}
