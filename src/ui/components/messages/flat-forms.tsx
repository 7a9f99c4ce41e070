// The inbox's forms: the dialog that starts a conversation and the reply form of an open one. They
// bring the message form (with the editor's setup) and the kit's dialog, which the list of
// conversations draws without.
import type { RefObject } from 'react';
import { Modal } from 'antd';
import type { Editor } from '@tiptap/react';
import { MessagesCreate } from '@/ui/components/message-form/message-form';
import { WRITE_MESSAGE_TITLE } from './texts';

export { MessagesCreate };

export interface NewConversationDialogProps {
  open: boolean;
  onClose: () => void;
  form: string;
  forumId: string;
  bodyRef: RefObject<Editor | null>;
  updateLastTypedAt?: (ref: { messageId: string }) => unknown;
  widgetConfig?: Record<string, any>;
}

export function NewConversationDialog({ open, onClose, form, forumId, bodyRef, updateLastTypedAt, widgetConfig }: NewConversationDialogProps) {
  return (
    <Modal open={open} title={WRITE_MESSAGE_TITLE} footer={null} wrapClassName="modal-message new-message_modal" onCancel={onClose}>
      <MessagesCreate form={form} forumId={forumId} requireRecipients alwaysActive updateLastTypedAt={updateLastTypedAt} widgetConfig={widgetConfig} bodyRef={bodyRef} onMessageSent={onClose} />
    </Modal>
  );
}
