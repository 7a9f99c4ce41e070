// The organization's details form: its name and the community's editable attributes of
// organization profiles. Only those fields go to the server; a refusal shows on the form and keeps
// what was typed.
import { useMemo, type ComponentType } from 'react';
import { Field } from 'redux-form';
import { PROFILE_UPDATE_METHOD } from '@/api/event-records/organizations';
import { attributeTypeOf } from '@/ui/components/attributes';
import type { AttributeDefinition } from '@/ui/components/attributes/attributes';
import { AttributeFields, TextEditorField } from '@/ui/components/attributes/attribute-fields';
import { ButtonBar, FormAlert } from '@/ui/components/forms';
import { TextLabeled } from '@/ui/components/forms/forms';
import type { StyleName } from '@/ui/components/person';
import { methodSubmit, withFormState, type FormStateViewProps } from '@/ui/composers/with-form-state';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { attributesByCollectionName } from '@/ui/containers/entities';
import { DETAILS_SAVED_TEXT } from './organization-settings-data';

export const DETAILS_FORM = 'organizationSettingsForm';

/**
 * Values sit under `profile` because the name field is called 'profile.name', and redux-form reads
 * the dot as nesting.
 */
type Values = { profile?: Record<string, unknown> };

/** Fields the form draws itself. */
const OWN_FIELDS = new Set(['name']);

/** Attributes whose value is a field of the profile (label sets are stored apart, by the organizers). */
export const editableAttributesOf = (attributes: readonly AttributeDefinition[] = []) =>
  attributes.filter(
    (attribute) => attribute.isEditable !== false && attributeTypeOf(attribute as never) !== 'Labels' && typeof attribute.name === 'string' && attribute.name !== '' && !OWN_FIELDS.has(attribute.name),
  );

/** The changes the save sends: the name and the editable attributes, nothing else of the form. */
export function detailsChanges(values: Values, profileId: string, attributes: readonly AttributeDefinition[]): { profile: Record<string, unknown> } {
  // For a profile 'op-a' with the name ' Acme ' typed and no editable attributes, the result is {
  // profile: { _id: 'op-a', name: 'Acme' } }. A name that is not a string is left out.
  const typed = values.profile ?? {};
  const profile: Record<string, unknown> = { _id: profileId };
  if (typeof typed.name === 'string') profile.name = typed.name.trim();
  for (const attribute of attributes) {
    const name = attribute.name as string;
    // An attribute the form holds no value for is left out of the call, not sent as undefined.
    // Values go as they are; the name alone is trimmed.
    if (Object.hasOwn(typed, name)) profile[name] = typed[name];
  }
  return { profile };
}

interface DetailsProps {
  profile?: Record<string, any>;
  editableAttributes: AttributeDefinition[];
  styleName: StyleName;
}

/**
 * `noValidate` turns off the browser's own checks, so submitting reaches `handleSubmit` and errors
 * appear in the form's alert. Saving is possible once something differs from the initial values,
 * and the bar is disabled while a save is running.
 */
function DetailsFormView({ handleSubmit, submitting, pristine, change, error, submitFailed, dirty, editableAttributes, styleName }: FormStateViewProps<Values, DetailsProps>) {
  return (
    <div {...styleName('organizationDetails')}>
      <h3 {...styleName('sectionTitle')}>Organization Details</h3>
      <form {...styleName('organizationDetailsForm', 'app-form')} onSubmit={handleSubmit} noValidate>
        <FormAlert error={error as never} submitFailed={submitFailed} dirty={dirty} />
        <Field name="profile.name" component={TextLabeled as ComponentType<any>} props={{ label: 'Name', className: 'inline', field: { autoFocus: true } }} />
        <AttributeFields attributes={editableAttributes} change={change as never} customFields={{ HTML: TextEditorField }} />
        <ButtonBar isAppButtonBar disabled={submitting} submitButtonLoading={submitting} canSave={!pristine} styleName={styleName as never} />
      </form>
    </div>
  );
}

/**
 * Leaving the tab discards the form's state, so unsaved typing is gone and the next visit starts
 * from the stored profile.
 */
const DetailsReduxForm = withFormState<Values, DetailsProps>({ form: DETAILS_FORM, destroyOnUnmount: true })(DetailsFormView as ComponentType<any>);

/**
 * Keys kept out of the form's initial values. The id still reaches the server, because
 * `detailsChanges` takes it from its own argument and not from the values.
 */
const OMITTED = ['_id', 'organizationId', 'communityId', 'isSample', 'createdAt', 'updatedAt', 'labels', 'location', 'labelsIds'];

function DetailsForm({ profile, attributes, styleName }: { profile?: Record<string, any>; attributes?: AttributeDefinition[]; styleName: StyleName }) {
  const ready = useFormStateReady();
  // Keeps the same array between renders while the attributes are unchanged; the submit handler
  // below is rebuilt whenever this array is replaced.
  const editableAttributes = useMemo(() => editableAttributesOf(attributes), [attributes]);
  const profileId = profile?._id as string | undefined;
  const initialValues = useMemo(() => {
    const values: Record<string, unknown> = {};
    // A profile with `_id`, `organizationId`, `name` 'Acme' and `activesCount` 1 yields the name
    // and the count. The count then sits in the form's values, but is not sent unless an editable
    // attribute has that name.
    for (const [key, value] of Object.entries(profile ?? {})) if (!OMITTED.includes(key) && typeof value !== 'function') values[key] = value;
    return { profile: values };
    // The stored profile as the form first sees it; later changes of the record do not reset typing.
  }, [profileId]);
  // The handler closes over the id and the attributes, so it depends on both; with an outdated
  // list it would send the wrong fields. The '' fallback is not used by a drawn form, since
  // nothing is drawn without a profile id.
  const onSubmit = useMemo(
    () => methodSubmit<Values>(PROFILE_UPDATE_METHOD, { toArgs: (values) => detailsChanges(values, profileId ?? '', editableAttributes), successMessage: DETAILS_SAVED_TEXT }),
    [profileId, editableAttributes],
  );
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (!ready || !profileId) return null;
  return <DetailsReduxForm initialValues={initialValues} onSubmit={onSubmit} editableAttributes={editableAttributes} styleName={styleName} profile={profile} />;
}

/**
 * Asks for the attributes that belong to organization profiles. If `attributes` is undefined,
 * `editableAttributesOf` falls back to an empty list and the form offers the name alone.
 */
export const OrganizationSettingsForm = attributesByCollectionName({ collectionName: 'organizations-profiles' })(DetailsForm as ComponentType<any>) as ComponentType<any>;
