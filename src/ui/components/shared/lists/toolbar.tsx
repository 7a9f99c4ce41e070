// The toolbar above a list: select-all, the selection count, Delete, Export and the quick message
// on the selection, the caller's view switch, and the saved-filter select with its builder. Which
// parts show depends only on the props (`shouldRender`).
import { lazy, Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { EXPORT_TYPES_BY_COLLECTION_NAME } from '@/utilities/constants/exports';
import { CampaignTemplatesList, withCampaignTemplates } from '@/ui/components/communication';
import { ListFilterBuilder as DefaultListFilterBuilder, type BuilderAttribute } from './list-filter-builder';
import type { ListFilterChoice, SavedListFilter } from './list-filter-select';
import { SELECTION_ALL, selectionCount, selectionNoun, shouldRender, type ListToolbarCommunity, type RemoveOptions, type SelectionMeta } from './toolbar-helpers';

// The saved-filter select and the dialogs bring the form and dialog libraries: they load with the
// first toolbar that shows the select, or when a dialog is first asked for, not with every list.
const ListFilterSelect = lazy(() => import('./list-filter-select').then((face) => ({ default: face.ListFilterSelect })));
/**
 * React.lazy needs a module with a default export, so the named dialog is mapped to one. Both
 * dialogs come from the same module, so whichever is drawn first loads the code for the other as
 * well.
 */
const RemoveDialog = lazy(() => import('./toolbar-dialogs').then((face) => ({ default: face.RemoveDialog })));
const ExportDialog = lazy(() => import('./toolbar-dialogs').then((face) => ({ default: face.ExportDialog })));

/**
 * Shown in a browser alert when Delete is clicked with a selection count of zero or none at all.
 */
export const SELECT_AT_LEAST_ONE_TEXT = 'Select at least one to delete.';
export const UNSELECT_ALL_TEXT = 'Unselect all';
export { CONFIRM_REMOVE_TITLE, EXPORT_TYPES_TITLE, type ListToolbarCommunity, type RemoveOptions } from './toolbar-helpers';

export interface ListToolbarProps {
  collectionName: string;
  community?: ListToolbarCommunity | null;
  /**
   * Read at mount only, where a missing value counts as true; changing it later has no effect on
   * the toolbar's class.
   */
  showSearch?: boolean;
  showSwitch?: boolean;
  /**
   * One modifier class or a list of them for the frame around the caller's switch.
   */
  switchMods?: string | readonly string[];
  showListFilter?: boolean;
  showExportButton?: boolean;
  showCampaignTemplates?: boolean;
  disableActions?: boolean;
  readOnly?: boolean;
  widgetConfig?: { _id?: string; showSwitch?: boolean } | null;
  filter?: SavedListFilter | null;
  filters?: readonly SavedListFilter[];
  /**
   * Called on every render, so the count and the noun follow the selection only when the parent
   * renders the toolbar again.
   */
  getSelectionMeta?: () => SelectionMeta;
  /**
   * Asked in two ways: with SELECTION_ALL for the state of the select-all box, and without an id
   * for whether the action bar gets its active class.
   */
  isSelected?: (id?: string) => boolean;
  select?: (id: string) => void;
  unselect?: (id: string) => void;
  /**
   * Called only from the confirmation dialog, with the options chosen there or with no argument
   * when the dialog passes none.
   */
  remove?: (options?: RemoveOptions) => void;
  handleExport?: (exportType: string) => void;
  /**
   * Receives the toolbar's whole props object, including extra props that this interface does not
   * name.
   */
  getSwitchContent?: (props: ListToolbarProps) => ReactNode;
  handleListFilterSelectChange?: (choice: ListFilterChoice) => void;
  saveListFilter?: (values: Record<string, unknown>) => Promise<unknown> | void;
  onCampaignTemplateSelected?: (id: string, name: string | undefined) => void;
  attributes?: readonly BuilderAttribute[];
  /** Whether the signed-in user may save filters: only then does the builder offer Save. */
  canEditFilters?: boolean;
  /** The saved-filter editor; the toolbar draws it while a filter is chosen. */
  ListFilterBuilder?: ComponentType<{ filter: SavedListFilter; attributes?: readonly BuilderAttribute[]; readOnly?: boolean; canSave?: boolean; saveListFilter?: ListToolbarProps['saveListFilter'] }>;
  /**
   * Lets a list hand over its own props wholesale. The price is that a misspelt prop name passes
   * the type check as an extra one.
   */
  [more: string]: unknown;
}

/**
 * Wrapped once at module level. Wrapping inside the component would make a new component type on
 * each render, and React would then remount the control and lose its state.
 */
const CampaignTemplates = withCampaignTemplates<Parameters<typeof CampaignTemplatesList>[0]>(CampaignTemplatesList);

/**
 * Tells the remove dialog whether the list holds profiles, by reading a static flag on the
 * collection's class.
 */
function isProfileCollection(collectionName: string): boolean {
  // A lookup that throws, or one that returns nothing to read a constructor from, ends in the
  // catch and counts as no profile collection, so the toolbar still draws.
  try {
    return Boolean((getCollectionByName(collectionName).constructor as { IS_PROFILE?: boolean }).IS_PROFILE);
  } catch {
    return false;
  }
}

/**
 * Drops false, null, undefined and empty names, so a condition can stand inline:
 * classes('toolbar', false) gives 'toolbar'.
 */
const classes = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

/**
 * Holds no selection of its own: the select-all box, the count and the actions go through the
 * caller's callbacks, each of which may be missing. The only state kept here concerns the dialogs
 * and the search class.
 */
export function ListToolbar(props: ListToolbarProps) {
  const { collectionName, community, getSelectionMeta, isSelected, select, unselect, remove, handleExport, filter, ListFilterBuilder = DefaultListFilterBuilder } = props;
  const parts = shouldRender(props);
  // Fixed when the toolbar is mounted.
  const showSearch = useRef(props.showSearch ?? true).current;
  // One value for both dialogs, so at most one is open; null means closed. Closing resets only
  // this and leaves the set of dialogs already asked for as it is.
  const [dialog, setDialog] = useState<'remove' | 'export' | null>(null);
  // A dialog asked for once stays drawn, so that it closes as the UI kit animates it.
  const [asked, setAsked] = useState<ReadonlySet<'remove' | 'export'>>(() => new Set());
  // Sets state during render, which makes React run the component again at once. The check on the
  // set ends that: after a first Delete the set goes from empty to {remove}, and the second pass
  // skips the line. A new Set is built because React compares state by identity.
  if (dialog && !asked.has(dialog)) setAsked(new Set([...asked, dialog]));
  const meta = getSelectionMeta?.() ?? {};
  // A collection without an entry gets an empty list, so the length checks below need no null
  // test.
  const exportTypes = EXPORT_TYPES_BY_COLLECTION_NAME[collectionName] ?? [];
  const close = () => setDialog(null);

  // Checks the count when clicked, since the button itself is not disabled for an empty selection.
  // Nothing is removed here; removal waits for the dialog to call back.
  const onDelete = () => {
    if (!(meta.count ?? 0)) {
      window.alert(SELECT_AT_LEAST_ONE_TEXT);
      return;
    }
    // Every deletion is confirmed: the dialog of a profile list also offers removal from this site only.
    setDialog('remove');
  };
  // With exactly one export type there is nothing to choose, so it is exported at once. Any other
  // number opens the dialog. The markup below leaves the dialog out for exactly one type, so the
  // two conditions must change together.
  const onExport = () => {
    if (exportTypes.length === 1) handleExport?.(exportTypes[0].value);
    else setDialog('export');
  };
  // A single string must become a list first, because it is spread into class names below:
  // spreading 'wide' itself would give the classes w, i, d and e.
  const switchMods = typeof props.switchMods === 'string' ? [props.switchMods] : (props.switchMods ?? []);

  return (
    <>
      <div className={classes('toolbar', showSearch && 'show-search')}>
        {parts.selectAll ? (
          <div className="toolbar_select">
            <label className="toolbar_select-all custom-checkbox checkbox">
              <input
                type="checkbox"
                aria-label="Select all"
                checked={isSelected?.(SELECTION_ALL) ?? false}
                onChange={(event) => (event.target.checked ? select?.(SELECTION_ALL) : unselect?.(SELECTION_ALL))}
              />
            </label>
          </div>
        ) : null}
        {parts.listFilter ? (
          <div className="toolbar_buttons">
            <Suspense fallback={null}>
              <ListFilterSelect filters={props.filters} filter={filter} readOnly={props.readOnly} handleListFilterSelectChange={props.handleListFilterSelectChange ?? (() => undefined)} />
            </Suspense>
          </div>
        ) : null}
        {parts.actions ? (
          <div className={classes('toolbar_actions', isSelected?.() && 'toolbar_actions--active')}>
            <div className="toolbar_meta">
              <span className="toolbar_meta-count">{selectionCount(meta, filter)}</span> <span className="toolbar_meta-text">{selectionNoun(meta)}</span>
              <button type="button" className="toolbar_deselect-all far fa-times" title={UNSELECT_ALL_TEXT} aria-label={UNSELECT_ALL_TEXT} onClick={() => unselect?.(SELECTION_ALL)} />
            </div>
            {parts.remove ? (
              <button type="button" className="toolbar_action-button button button--small button--slate" onClick={onDelete}>
                <i className="far fa-trash-alt" aria-hidden="true" /> Delete
              </button>
            ) : null}
            {parts.export ? (
              <button type="button" className="toolbar_action-button button button button--small button--slate" onClick={onExport}>
                <i className="far fa-download" aria-hidden="true" /> Export
              </button>
            ) : null}
            {parts.campaignTemplates ? (
              <CampaignTemplates placeHolder="Message" className="toolbar_action-quick-m m-small m-dark" onCampaignTemplateSelected={props.onCampaignTemplateSelected} />
            ) : null}
          </div>
        ) : null}
        {parts.switcher ? <div className={classes('switch', ...switchMods)}>{props.getSwitchContent?.(props)}</div> : null}
      </div>
      {parts.listFilterBuilder && filter ? (
        // A new choice starts a new edit.
        <ListFilterBuilder key={filter._id ?? 'new'} filter={filter} attributes={props.attributes} readOnly={props.readOnly} canSave={props.canEditFilters} saveListFilter={props.saveListFilter} />
      ) : null}
      <Suspense fallback={null}>
        {parts.remove && asked.has('remove') ? (
          <RemoveDialog open={dialog === 'remove'} meta={meta} community={community} profiles={isProfileCollection(collectionName)} onRemove={(options) => (options ? remove?.(options) : remove?.())} onClose={close} />
        ) : null}
        {parts.export && exportTypes.length !== 1 && asked.has('export') ? <ExportDialog open={dialog === 'export'} types={exportTypes} onExport={(value) => handleExport?.(value)} onClose={close} /> : null}
      </Suspense>
    </>
  );
}
