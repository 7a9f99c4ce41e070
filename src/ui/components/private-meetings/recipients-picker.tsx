// The "Add Participants" dialog's content: the people select bound to the form's participants.
import { Recipients } from '@/ui/components/message-form/message-form';
import { Button } from '@/ui/components/forms';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { ADD_RECIPIENTS_TEXT } from './texts';

export interface RecipientsPickerProps {
  recipientsIds?: string[];
  styleName?: StyleName;
  className?: string;
  onDone: () => void;
  onCancel?: () => void;
}

export function RecipientsPicker({ styleName = plainStyleName, className, onDone }: RecipientsPickerProps) {
  return (
    <>
      {/* The select is bound to the form's participants; it shows them as they stand. */}
      <Recipients className={className} excludeCurrentPerson />
      <div {...styleName('sectionControls')}>
        <Button {...styleName('button')} type="button" label={ADD_RECIPIENTS_TEXT} onClick={onDone} />
      </div>
    </>
  );
}
