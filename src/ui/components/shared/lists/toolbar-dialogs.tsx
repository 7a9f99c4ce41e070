// The toolbar's confirmation and export dialogs, on the UI kit's dialog: loaded when the toolbar
// first asks for one.
import { Modal } from 'antd';
import type { ExportType } from '@/utilities/constants/exports';
import { CONFIRM_REMOVE_TITLE, EXPORT_TYPES_TITLE, type ListToolbarCommunity, type RemoveOptions, type SelectionMeta } from './toolbar-helpers';

/**
 * For profiles outside the account container there are two ways out: "Remove" passes
 * includingAccount false, "Delete" passes true. For other records, and inside the container, only
 * "Delete" is drawn.
 */
export function RemoveDialog({ open, meta, community, profiles, onRemove, onClose }: { open: boolean; meta: SelectionMeta; community?: ListToolbarCommunity | null; profiles: boolean; onRemove: (options?: RemoveOptions) => void; onClose: () => void }) {
  const text = meta.text ?? '';
  // Only profiles live on beyond this site: other records are removed as the list removes them.
  const act = (includingAccount: boolean) => () => {
    // Closing is requested before the removal, so an onRemove that throws cannot keep the dialog
    // from being told to close.
    onClose();
    // alreadyConfirmed tells the receiver that the user has answered here. Records other than
    // profiles get no options at all.
    onRemove(profiles ? { includingAccount, alreadyConfirmed: true } : undefined);
  };
  // A missing community, or one without the method, counts as not being the container, so profiles
  // still get both buttons.
  const inContainer = community?.isAccountContainer?.() ?? false;
  // The buttons sit in the body, so the kit's footer is off. Cancelling, by Escape for instance,
  // reaches onClose alone and removes nothing.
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

/**
 * Draws one described button per export type and hands back the chosen type's value, not its name.
 */
export function ExportDialog({ open, types, onExport, onClose }: { open: boolean; types: readonly ExportType[]; onExport: (value: string) => void; onClose: () => void }) {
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
              // Closes first and then exports, in the same order as the removal dialog.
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
