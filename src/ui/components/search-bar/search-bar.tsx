// A search box with its results listed in the pane under it: the screen searches as the member
// types and hands the results in as options; choosing one puts its text into the box. Works by
// keyboard too: the arrows move through the results, Enter chooses, Escape closes the list.
import { useEffect, useId, useRef, useState, type ChangeEvent, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { GlobalSearch } from '@/ui/components/shared/global-search';

/**
 * `value` is the option's identity: it is compared with `===` and, turned into a string, serves as
 * the list key, so two options must not share it. Further fields are carried along to the
 * renderers and to `onSelect`.
 */
export interface SearchOption {
  value: unknown;
  text?: string;
  [field: string]: unknown;
}

/** What the search bar of the list screens takes; the pane is drawn by calling `children`. */
export interface SearchViewProps {
  value: string;
  placeholder?: string;
  disabled?: boolean;
  icon?: string;
  onBack?: () => void;
  onSearchChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onSearchFocus: () => void;
  onSearch: () => void;
  onSearchKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onDone: () => void;
  paneOpen: boolean;
  openPane: () => void;
  closePane: () => void;
  showToggle: boolean;
  /** Accessibility of the box as the combobox of the result list. */
  inputProps?: Record<string, unknown>;
  /**
   * Called with the view's own props. SearchBar's function ignores them and draws from its own
   * state.
   */
  children: (search: SearchViewProps) => ReactNode;
}

/** The box, its toggle button and its pane, for screens without the list screens' search bar. */
export function PlainSearchView(props: SearchViewProps) {
  // `inputProps` is spread last on the input, so it can override the attributes set before it,
  // handlers included. The pane's content is rendered only while the pane is open, so the result
  // list is not in the page when it is closed.
  const { value, placeholder, disabled, icon, onBack, onSearchChange, onSearchFocus, onSearchKeyDown, paneOpen, openPane, closePane, showToggle, inputProps, children } = props;
  return (
    <div className="global-search">
      {onBack ? (
        <button type="button" className="global-search_back" aria-label="Back" onClick={onBack}>
          <i className="fas fa-chevron-left" aria-hidden="true" />
        </button>
      ) : null}
      {icon ? <i className={`global-search_icon ${icon}`} aria-hidden="true" /> : null}
      <input
        type="search"
        className="global-search_input"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder || 'Search'}
        disabled={disabled}
        onChange={onSearchChange}
        onFocus={onSearchFocus}
        onKeyDown={onSearchKeyDown}
        {...inputProps}
      />
      {showToggle ? (
        <button type="button" className="global-search_toggle" aria-label="Results" aria-expanded={paneOpen} onClick={paneOpen ? closePane : openPane}>
          <i className="fas fa-list" aria-hidden="true" />
        </button>
      ) : null}
      {paneOpen ? <div className="global-search_pane">{children(props)}</div> : null}
    </div>
  );
}

/**
 * `value`, `selected`, `previewOpen` and `paneOpen` only give the starting state. `options`, the
 * renderers and the handlers are read afresh on each render.
 */
export interface SearchBarProps {
  options: SearchOption[];
  value?: string;
  selected?: SearchOption;
  previewOpen?: boolean;
  paneOpen?: boolean;
  renderOption?: (option: SearchOption) => ReactNode;
  renderInputPreview?: (option: SearchOption) => string;
  placeholder?: string;
  icon?: string;
  disabled?: boolean;
  onBack?: () => void;
  onSearch?: (text: string) => void;
  onFocus?: () => void;
  onSelect?: (value: unknown, option: SearchOption) => void;
  /**
   * When false, a press outside does nothing at all: the list and the pane stay and `onBlur` is
   * not called.
   */
  closePreviewOnBlur?: boolean;
  /**
   * Called for a mouse press outside the bar, also when the list is already closed. Leaving the
   * box with the Tab key does not call it.
   */
  onBlur?: () => void;
  /** The search bar that draws the box and the pane: the list screens' one unless given. */
  SearchView?: ComponentType<SearchViewProps>;
}

const noop = () => {};
const optionText = (option: SearchOption) => option.text ?? '';

export function SearchBar({
  options,
  value: startValue = '',
  selected: startSelected,
  previewOpen: startPreviewOpen = false,
  paneOpen: startPaneOpen = false,
  renderOption = optionText,
  renderInputPreview = optionText,
  placeholder,
  icon,
  disabled,
  onBack,
  onSearch = noop,
  onFocus = noop,
  onSelect = noop,
  closePreviewOnBlur = true,
  onBlur = noop,
  SearchView = GlobalSearch as unknown as ComponentType<SearchViewProps>,
}: SearchBarProps) {
  // Started from the inputs once; later inputs of the same names do not reach the state.
  const [value, setValue] = useState(startValue);
  // Once set, it wins over the box text when the chosen item is marked, even if it is no longer
  // among the options; typing changes the text alone.
  const [selected, setSelected] = useState<SearchOption | undefined>(startSelected);
  // The list and the pane around it open separately, and the results are visible only when both
  // flags are true.
  const [previewOpen, setPreviewOpen] = useState(startPreviewOpen);
  const [paneOpen, setPaneOpen] = useState(startPaneOpen);
  // Index into `options` of the item reached by the arrows, -1 for none. It goes back to -1 on
  // typing, because the same index may then mean another result.
  const [active, setActive] = useState(-1);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();

  // While nothing is chosen, the option whose value is the box text counts as chosen.
  const chosen = selected ?? options.find((option) => option.value === value);

  // The listener below is attached once and would otherwise keep calling the first render's
  // `onBlur`. The ref is refreshed on each render, so it reads the current inputs.
  const latest = useRef({ closePreviewOnBlur, onBlur });
  latest.current = { closePreviewOnBlur, onBlur };
  useEffect(() => {
    const outside = (event: MouseEvent) => {
      // Presses inside the root, on a result or on Hide, are left to their own click handlers.
      // Closing here would remove the item before its click arrived.
      if (!latest.current.closePreviewOnBlur || !root.current || root.current.contains(event.target as Node)) return;
      setPreviewOpen(false);
      setPaneOpen(false);
      latest.current.onBlur();
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, []);

  // Shared by the mouse and by Enter. The chosen option is looked up again by value in the current
  // list; if it is not there, `selected` becomes undefined and the box text decides the mark. The
  // screen is told last, with the value and the whole option.
  const choose = (option: SearchOption) => {
    const current = options.find((candidate) => candidate.value === option.value);
    setSelected(current);
    setValue(renderInputPreview(option));
    setPreviewOpen(false);
    setPaneOpen(false);
    setActive(-1);
    onSelect(option.value, option);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With no results the keys keep their normal effect in the box, and Escape does not close the
    // pane.
    if (!options.length) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the caret from jumping to the start or end of the text.
      event.preventDefault();
      setPreviewOpen(true);
      setPaneOpen(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder keeps the index from going negative. With three
      // options, Down from 2 gives (2 + 1 + 3) % 3 = 0, and Up from 0 gives (0 - 1 + 3) % 3 = 2.
      setActive((index) => (index + step + options.length) % options.length);
    } else if (event.key === 'Enter' && active >= 0 && options[active]) {
      // Reached only with an active item that still exists, since the options may have become
      // fewer. Any other Enter keeps its default, such as submitting a surrounding form.
      event.preventDefault();
      choose(options[active]);
    } else if (event.key === 'Escape') {
      setPreviewOpen(false);
      setPaneOpen(false);
      setActive(-1);
    }
  };

  // The items and `aria-activedescendant` must use the same ids. The `useId` prefix keeps two bars
  // on one page apart.
  const optionId = (index: number) => `${listId}-${index}`;
  const expanded = paneOpen && previewOpen;

  return (
    <div ref={root} className="search-bar">
      <SearchView
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        icon={icon}
        onBack={onBack}
        onSearchChange={(event) => {
          // The handlers take the text from the event, since `value` still holds the previous text
          // until the next render. Each change is passed on at once, without a delay, and the list
          // is not opened by it.
          setValue(event.target.value);
          setActive(-1);
          onSearch(event.target.value);
        }}
        onSearchFocus={() => {
          // Opens the list but leaves the pane's flag alone; that one is raised by `openPane` or
          // by the arrow keys.
          setPreviewOpen(true);
          onFocus();
        }}
        onSearch={noop}
        onSearchKeyDown={onKeyDown}
        onDone={noop}
        paneOpen={paneOpen}
        openPane={() => setPaneOpen(true)}
        closePane={() => setPaneOpen(false)}
        showToggle
        inputProps={{
          role: 'combobox',
          'aria-expanded': expanded,
          'aria-controls': listId,
          'aria-autocomplete': 'list',
          'aria-activedescendant': expanded && active >= 0 ? optionId(active) : undefined,
        }}
      >
        {() => (
          <>
            <div className={['global-search_preview', !previewOpen && 'm-closed'].filter(Boolean).join(' ')}>
              <ul className="map-search-results" id={listId} role="listbox" aria-label={placeholder || 'Results'} hidden={!previewOpen}>
                {options.map((option, index) => {
                  // Compared by value and not by object, so the mark survives when the screen
                  // hands in newly built options.
                  const isChosen = chosen !== undefined && option.value === chosen.value;
                  return (
                    <li
                      key={String(option.value)}
                      id={optionId(index)}
                      role="option"
                      aria-selected={isChosen}
                      className={['map-search-results-item', isChosen && 'm-selected', index === active && 'm-active'].filter(Boolean).join(' ')}
                      onClick={() => choose(option)}
                    >
                      {renderOption(option)}
                    </li>
                  );
                })}
              </ul>
            </div>
            <div className="sfs_actions map-search-actions">
              <button
                type="button"
                className="sfs_hide"
                onClick={() => {
                  // Both flags are lowered, so opening the pane again by its toggle shows the list
                  // closed until the box gets focus or an arrow key is pressed.
                  setPaneOpen(false);
                  setPreviewOpen(false);
                }}
              >
                Hide <i className="fas fa-chevron-right" aria-hidden="true" />
              </button>
            </div>
          </>
        )}
      </SearchView>
    </div>
  );
}
