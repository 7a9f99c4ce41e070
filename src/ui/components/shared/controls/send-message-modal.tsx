// The "Write a message" dialog of a person's page: the private message form to that person.
import { useRef } from 'react';
import { Modal } from 'antd';
import type { Editor } from '@tiptap/react';
import { MessagesCreate } from '@/ui/components/message-form/message-form';

/**
 * Form name handed to `MessagesCreate` as its `form` prop.
 */
export const PRIVATE_MESSAGE_FORM = 'privateMessageForm';
export const WRITE_MESSAGE_TITLE = 'Write a message';

export interface SendMessageModalProps {
  open: boolean;
  onClose: () => void;
  forumId?: string;
  recipientId: string;
  widgetConfig?: Record<string, any>;
}

/**
 * Whether the dialog shows is the caller's state: `onClose` runs when the user cancels the modal
 * and again as the form's `onMessageSent`, so it has to turn `open` false; nothing in here closes
 * the dialog by itself. The null footer drops the modal's own OK and Cancel buttons.
 */
export default function SendMessageModal({ open, onClose, forumId, recipientId, widgetConfig }: SendMessageModalProps) {
  // Starts as null, so readers of the ref must allow for a missing editor.
  const bodyRef = useRef<Editor | null>(null);
  return (
    <Modal open={open} title={WRITE_MESSAGE_TITLE} footer={null} wrapClassName="modal-message new-message_modal" onCancel={onClose}>
      <MessagesCreate
        form={PRIVATE_MESSAGE_FORM}
        forumId={forumId}
        recipientId={recipientId}
        requireRecipients
        alwaysActive
        widgetConfig={widgetConfig}
        bodyRef={bodyRef}
        onMessageSent={onClose}
      />
    </Modal>
  );
}
