// The toolbar above a list: select-all, the selection count, Delete, Export and the quick message
// on the selection, the caller's view switch, and the saved-filter select with its builder. Which
// parts show depends only on the props (`shouldRender`). Brings the UI kit's dialogs: load it with
// the screen that shows it.
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Modal } from 'antd';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { EXPORT_TYPES_BY_COLLECTION_NAME, type ExportType } from '@/utilities/constants/exports';
import { CampaignTemplatesList, withCampaignTemplates } from '@/ui/components/communication';
import { ListFilterBuilder as DefaultListFilterBuilder, type BuilderAttribute } from './list-filter-builder';
import { ListFilterSelect, type ListFilterChoice, type SavedListFilter } from './list-filter-select';
import { SELECTION_ALL, selectionCount, selectionNoun, shouldRender, type SelectionMeta } from './toolbar-helpers';

export const SELECT_AT_LEAST_ONE_TEXT = 'Select at least one to delete.';
export const CONFIRM_REMOVE_TITLE = 'Confirm what you are removing';
export const EXPORT_TYPES_TITLE = 'Export types';
export const UNSELECT_ALL_TEXT = 'Unselect all';

export interface RemoveOptions {
  includingAccount: boolean;
  alreadyConfirmed: boolean;
}

export interface ListToolbarCommunity {
  _id?: string;
  name?: string;
  theme?: unknown;
  isAccountContainer?: () => boolean;
}

export interface ListToolbarProps {
  collectionName: string;
  community?: ListToolbarCommunity | null;
  showSearch?: boolean;
  showSwitch?: boolean;
  switchMods?: string | readonly string[];
  showListFilter?: boolean;
  showExportButton?: boolean;
  showCampaignTemplates?: boolean;
  disableActions?: boolean;
  readOnly?: boolean;
  widgetConfig?: { _id?: string; showSwitch?: boolean } | null;
  filter?: SavedListFilter | null;
  filters?: readonly SavedListFilter[];
  getSelectionMeta?: () => SelectionMeta;
  isSelected?: (id?: string) => boolean;
  select?: (id: string) => void;
  unselect?: (id: string) => void;
  remove?: (options?: RemoveOptions) => void;
  handleExport?: (exportType: string) => void;
  getSwitchContent?: (props: ListToolbarProps) => ReactNode;
  handleListFilterSelectChange?: (choice: ListFilterChoice) => void;
  saveListFilter?: (values: Record<string, unknown>) => Promise<unknown> | void;
  onCampaignTemplateSelected?: (id: string, name: string | undefined) => void;
  attributes?: readonly BuilderAttribute[];
  /** Whether the signed-in user may save filters: only then does the builder offer Save. */
  canEditFilters?: boolean;
  /** The saved-filter editor; the toolbar draws it while a filter is chosen. */
  ListFilterBuilder?: ComponentType<{ filter: SavedListFilter; attributes?: readonly BuilderAttribute[]; readOnly?: boolean; canSave?: boolean; saveListFilter?: ListToolbarProps['saveListFilter'] }>;
  [more: string]: unknown;
}

const CampaignTemplates = withCampaignTemplates<Parameters<typeof CampaignTemplatesList>[0]>(CampaignTemplatesList);

function isProfileCollection(collectionName: string): boolean {
  try {
    return Boolean((getCollectionByName(collectionName).constructor as { IS_PROFILE?: boolean }).IS_PROFILE);
  } catch {
    return false;
  }
}

const classes = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

function RemoveDialog({ open, meta, community, profiles, onRemove, onClose }: { open: boolean; meta: SelectionMeta; community?: ListToolbarCommunity | null; profiles: boolean; onRemove: (options?: RemoveOptions) => void; onClose: () => void }) {
  const text = meta.text ?? '';
  // Only profiles live on beyond this site: other records are removed as the list removes them.
  const act = (includingAccount: boolean) => () => {
    onClose();
    onRemove(profiles ? { includingAccount, alreadyConfirmed: true } : undefined);
  };
  const inContainer = community?.isAccountContainer?.() ?? false;
  return (
    <Modal open={open} title={CONFIRM_REMOVE_TITLE} footer={null} onCancel={onClose} destroyOnHidden>
      <b>{`You've selected ${meta.count ?? 0} ${text}.`}</b>
      <div className="l-spacer l-spacer_20" />
      {profiles && !inContainer ? (
        <>
          <p>{`Remove the selected ${text} from ${community?.name ?? ''} only. Use this option if these ${text} may be associated with other sites on your account.`}</p>
          <div className="l-spacer l-spacer_10" />
          <button type="button" className="button button--small button--danger" onClick={act(false)}>
            <i className="far fa-minus" aria-hidden="true" /> Remove
          </button>
          <div className="l-spacer l-spacer_30" />
        </>
      ) : null}
      <p>{profiles ? `Delete the ${text} completely, including from any other sites on your account. This can not be undone.` : `Delete ${meta.count ?? 0} ${text}? This can not be undone.`}</p>
      <div className="l-spacer l-spacer_10" />
      <button type="button" className="button button--small button--danger" onClick={act(true)}>
        <i className="far fa-trash-alt" aria-hidden="true" /> Delete
      </button>
    </Modal>
  );
}

function ExportDialog({ open, types, onExport, onClose }: { open: boolean; types: readonly ExportType[]; onExport: (value: string) => void; onClose: () => void }) {
  return (
    <Modal open={open} title={EXPORT_TYPES_TITLE} footer={null} onCancel={onClose} destroyOnHidden>
      {types.map((type) => (
        <div key={type.value}>
          <p>{type.description}</p>
          <div className="l-spacer l-spacer_10" />
          <button
            type="button"
            className="button button--small button--orange"
            onClick={() => {
              onClose();
              onExport(type.value);
            }}
          >
            <i className="far fa-download" aria-hidden="true" /> {type.name}
          </button>
          <div className="l-spacer l-spacer_30" />
        </div>
      ))}
    </Modal>
  );
}

export function ListToolbar(props: ListToolbarProps) {
  const { collectionName, community, getSelectionMeta, isSelected, select, unselect, remove, handleExport, filter, ListFilterBuilder = DefaultListFilterBuilder } = props;
  const parts = shouldRender(props);
  // Fixed when the toolbar is mounted.
  const showSearch = useRef(props.showSearch ?? true).current;
  const [dialog, setDialog] = useState<'remove' | 'export' | null>(null);
  const meta = getSelectionMeta?.() ?? {};
  const exportTypes = EXPORT_TYPES_BY_COLLECTION_NAME[collectionName] ?? [];
  const close = () => setDialog(null);

  const onDelete = () => {
    if (!(meta.count ?? 0)) {
      window.alert(SELECT_AT_LEAST_ONE_TEXT);
      return;
    }
    // Every deletion is confirmed: the dialog of a profile list also offers removal from this site only.
    setDialog('remove');
  };
  const onExport = () => {
    if (exportTypes.length === 1) handleExport?.(exportTypes[0].value);
    else setDialog('export');
  };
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
            <ListFilterSelect filters={props.filters} filter={filter} readOnly={props.readOnly} handleListFilterSelectChange={props.handleListFilterSelectChange ?? (() => undefined)} />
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
      {parts.remove ? <RemoveDialog open={dialog === 'remove'} meta={meta} community={community} profiles={isProfileCollection(collectionName)} onRemove={(options) => (options ? remove?.(options) : remove?.())} onClose={close} /> : null}
      {parts.export && exportTypes.length !== 1 ? <ExportDialog open={dialog === 'export'} types={exportTypes} onExport={(value) => handleExport?.(value)} onClose={close} /> : null}
    </>
  );
}
