// The recipients field of a message: a person picker of several choices bound to `recipientsIds`.
import { Field } from 'redux-form';
import { PersonSelectLabeled } from '@/ui/components/forms/forms';
import { RECIPIENTS_PLACEHOLDER } from './texts';

export interface RecipientsProps {
  className?: string;
  recipientsIds?: string[];
  excludeCurrentPerson?: boolean;
}

export function Recipients({ className, recipientsIds, excludeCurrentPerson = false }: RecipientsProps) {
  const field: Record<string, unknown> = {
    mode: 'multiple',
    placeholder: RECIPIENTS_PLACEHOLDER,
    'aria-label': 'Recipients',
    blurOnSelect: true,
    defaultActiveFirstOption: false,
    showArrow: false,
    excludeCurrentPerson,
  };
  // Only a given list replaces the form's value; an absent one must not blank it.
  if (recipientsIds !== undefined) field.value = recipientsIds;
  return <Field name="recipientsIds" component={PersonSelectLabeled as never} className={className} field={field} />;
}
