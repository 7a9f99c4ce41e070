// The field through which a member chooses labels of one label set: the label picker, and beneath
// it chips of the suggested and the popular labels, a click on which adds or removes that label.
// Label records keep their colour as `color`; a chip takes it when no background is given.
import type { ComponentType, KeyboardEvent, ReactNode } from 'react';
import { Field, formValues } from 'redux-form';
import { Labels } from '@/collections/labels/labels';
import { POPULAR_LABELS_LIMIT } from '@/utilities/constants/labels';
import { NEW_OPTION } from '@/ui/actions/select-search-state';
import { communityAware } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { defaultEntityPorts, labelSetByIdData } from '@/ui/containers/entities';
import { LabelBadge } from './label-badge';
import { LabelSelectLabeled } from './pickers';

/**
 * `_id` is the one field a record must have. The index signature lets other stored fields through
 * without listing them.
 */
type LabelDoc = { _id: string; name?: string; backgroundColor?: string; color?: string; [field: string]: unknown };
/**
 * A form may hold one id, a list, or nothing, and the helpers below accept each shape whichever
 * mode the field is in.
 */
type LabelsValue = string | string[] | null | undefined;

export interface LabelsFieldProps {
  name: string;
  label?: ReactNode;
  className?: string;
  helpText?: ReactNode;
  optional?: boolean;
  labelSetId?: string;
  collectionName?: string;
  allowMultiple?: boolean;
  /**
   * Turning this on also makes the field a multiple one, even when `allowMultiple` is false.
   */
  isEnabledForCustomLabels?: boolean;
  showSuggestedLabels?: boolean;
  showPopularLabels?: boolean;
  suggestedLabelsIds?: string[];
  /** The form's change function: (field name, value). */
  change: (name: string, value: unknown) => void;
}

/**
 * What the tracker adds to the props of the view. `existingLabelsIds` can be longer than
 * `existingLabels`, because an id whose record is not in the mirror has no entry in the latter.
 */
export interface LabelSetDataProps {
  currentLabelsValue: string[] | string;
  existingLabelsIds: string[];
  existingLabels: LabelDoc[];
  suggestedLabels: LabelDoc[];
  popularLabels: LabelDoc[];
}

/**
 * Looks for the marker anywhere in the id, so a stored id must not contain it.
 */
const isTypedLabel = (id: unknown) => typeof id === 'string' && id.includes(NEW_OPTION);

/** The ids of existing labels in a value of one id or a list; labels typed by the member left out. */
export function existingIdsOf(value: LabelsValue): string[] {
  // Null, undefined and the empty string become an empty list, and a single id becomes a list of
  // one.
  const list = Array.isArray(value) ? value : value ? [value] : [];
  // For example `['go', 'newOption::Zig', '']` gives `['go']`. A typed label has no record yet, so
  // asking the server for it by id would be pointless.
  return list.filter((id): id is string => typeof id === 'string' && id !== '' && !isTypedLabel(id));
}

/** The value after a click on a chip: toggled in a list, chosen alone in a single-label field. */
export function toggledLabels(current: LabelsValue, id: string, multiple: boolean): string | string[] {
  if (!multiple) return id;
  const list = Array.isArray(current) ? current : current ? [current] : [];
  // Both branches build a new array, because the current one belongs to the form state and must
  // not be changed in place. From `['go', 'js']`, a click on `go` gives `['js']` and a click on
  // `py` gives `['go', 'js', 'py']`.
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/**
 * Reads records from the local mirror in the order of `ids`, which a query by `$in` does not
 * promise. Ids without a record are dropped, so with only `go` present `['rs', 'go']` gives just
 * the record of `go`.
 */
const byIds = (ids: string[]): LabelDoc[] => {
  if (!ids.length) return [];
  const found = new Map((defaultEntityPorts.readable(Labels).find({ _id: { $in: ids } } as never).fetch() as unknown as LabelDoc[]).map((doc) => [doc._id, doc]));
  return ids.map((id) => found.get(id)).filter((doc): doc is LabelDoc => Boolean(doc));
};

/**
 * Turns the field's value and the suggested ids into subscriptions, then reads the matching
 * records from the mirror and passes them on. It does not wait for the subscriptions to be ready,
 * so the view must cope with short or empty lists.
 */
const labelSetTracker = composeWithReactiveData<Record<string, any>, LabelSetDataProps>(
  function labelSetDataTracker(props, onData) {
    const { currentLabels, suggestedLabelsIds = [], labelSetId, communityId } = props;
    const existingLabelsIds = existingIdsOf(currentLabels);
    const suggested = (suggestedLabelsIds as string[]).filter((id) => typeof id === 'string' && id);
    // The chips need the records themselves: the chosen and suggested ones, and one page of the set's others.
    const wanted = [...new Set([...existingLabelsIds, ...suggested])];
    // An id both chosen and suggested is asked for once, and with nothing wanted no subscription
    // is opened.
    if (wanted.length) defaultEntityPorts.subscribe('labels/labels#byIds', { communityId, ids: wanted });
    let popularLabels: LabelDoc[] = [];
    if (labelSetId && communityId) {
      // The same terms serve the subscription and the local read, so the two have to be changed
      // together. Suggested ids are excluded to keep a label from appearing in both rows; chosen
      // ids are not, so a chosen popular label stays visible as selected.
      const terms = { labelSetId, communityId, excludeIds: suggested, limit: POPULAR_LABELS_LIMIT };
      defaultEntityPorts.subscribe('labels/labels#byLabelSetId', terms);
      popularLabels = defaultEntityPorts.readable(Labels).findBy('labelSetId', terms as never).fetch() as unknown as LabelDoc[];
    }
    // An empty field is passed on as an empty list, so the view's value is never null or
    // undefined.
    onData(null, {
      currentLabelsValue: currentLabels ?? [],
      existingLabelsIds,
      existingLabels: byIds(existingLabelsIds),
      suggestedLabels: byIds(suggested),
      popularLabels,
    });
  },
  { propsToWatch: ['suggestedLabelsIds', 'labelSetId', 'currentLabels'] },
  { composerName: 'labelSetDataTracker' },
);

/** The current value of the field named `name` as `currentLabels`, and the label data of the set. */
export function labelSetData() {
  return (View: ComponentType<any>): ComponentType<any> => {
    // Wrapped once per view, outside any render; wrapping during a render would make a new
    // component type each time and remount the field.
    const Tracked = labelSetTracker(View);
    // `formValues` has to be the outer layer, since the tracker reads the `currentLabels` it
    // provides. The function form is needed because the field to read depends on the `name` prop:
    // `skills` gives `{ currentLabels: 'skills' }`, which is then replaced by that field's value.
    return formValues((props: { name: string }) => ({ currentLabels: props.name }))(Tracked as never) as unknown as ComponentType<any>;
  };
}

export interface SuggestedLabelsProps {
  title?: string;
  labels: LabelDoc[];
  existingLabelsIds?: string[];
  onClickItem: (id: string) => void;
}

/**
 * Holds no state of its own: selection follows from `existingLabelsIds`, so a chip changes its
 * look only after the form value has changed and come back through the props.
 */
export function SuggestedLabels({ title = 'Suggested', labels, existingLabelsIds = [], onClickItem }: SuggestedLabelsProps) {
  const onKey = (id: string) => (event: KeyboardEvent) => {
    // A list item with the button role gets no keyboard activation from the browser, so Enter and
    // Space are handled here. Other keys, Tab among them, keep their normal effect.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's own response to the key, such as Space scrolling the page.
    event.preventDefault();
    onClickItem(id);
  };
  return (
    <ul className="label-set m-inline" aria-label={title}>
      <li className="label-set_description">{title}:</li>
      {labels.map((item) => {
        const selected = existingLabelsIds.includes(item._id);
        return (
          <li
            key={item._id}
            className={selected ? 'label-set_item m-selected' : 'label-set_item'}
            role="button"
            tabIndex={0}
            aria-pressed={selected}
            onClick={() => onClickItem(item._id)}
            onKeyDown={onKey(item._id)}
          >
            <LabelBadge name={item.name} backgroundColor={item.backgroundColor || item.color || 'transparent'} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws the picker and the chip rows over one form value: the picker writes through `Field`, the
 * chips through `change` with the same `name`.
 */
export function LabelsFieldView(props: LabelsFieldProps & LabelSetDataProps) {
  const { name, label, className, helpText, optional, labelSetId, collectionName, allowMultiple = false, isEnabledForCustomLabels = false, showSuggestedLabels = false, showPopularLabels } = props;
  const { currentLabelsValue, existingLabelsIds, suggestedLabels, popularLabels, change } = props;
  // Typed labels are added next to existing ones, so allowing them implies a list.
  const multiple = isEnabledForCustomLabels || allowMultiple;
  // Works from the value of the latest render, typed labels included, so a click on a chip does
  // not drop them.
  const onClickItem = (id: string) => change(name, toggledLabels(currentLabelsValue, id, multiple));
  // A blank choice is offered only in an optional single field; a multiple one is emptied by
  // removing its labels. The comma ends a label only where new ones may be typed.
  const field = {
    mode: multiple ? 'multiple' : 'default',
    includeBlank: !multiple && Boolean(optional),
    placeholder: isEnabledForCustomLabels ? 'Type to search or add your own...' : 'Click to select...',
    allowNewOption: isEnabledForCustomLabels,
    tokenSeparators: isEnabledForCustomLabels ? [','] : undefined,
    optionLabelProp: 'title',
    optionFilterProp: 'title',
    defaultActiveFirstOption: true,
    dropdownClassName: 'select_colored-labels',
    collectionName,
    labelSetId,
  };
  return (
    <div>
      <Field
        name={name}
        component={LabelSelectLabeled as never}
        label={label}
        helpText={helpText}
        className={['inline', 'select_colored-labels', className].filter(Boolean).join(' ')}
        field={field}
      />
      {showSuggestedLabels && suggestedLabels.length ? <SuggestedLabels title="Suggested" labels={suggestedLabels} existingLabelsIds={existingLabelsIds} onClickItem={onClickItem} /> : null}
      {showPopularLabels && popularLabels.length ? <SuggestedLabels title="Popular" labels={popularLabels} existingLabelsIds={existingLabelsIds} onClickItem={onClickItem} /> : null}
    </div>
  );
}

/**
 * Built once at module level, with the same limit that the tracker uses for its popular labels.
 */
const withLabelSet = labelSetByIdData({ terms: { limitPopularLabels: POPULAR_LABELS_LIMIT } });

/**
 * The tracker needs a `communityId`, which is not among the field's own props, so it has to come
 * from the wrappers placed outside it.
 */
export const LabelsField: ComponentType<LabelsFieldProps> = communityAware({ callerName: 'LabelsField' })(withLabelSet(labelSetData()(LabelsFieldView)) as never) as never;
