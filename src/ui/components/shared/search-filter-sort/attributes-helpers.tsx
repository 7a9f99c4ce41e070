// Attribute definitions of a list's collection, with the label sets they use, as the attributes the
// pane offers.
import { isAdmin } from '@/platform/env';
import { compare } from '@/utilities/compare';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_LABELS_FIELD } from '@/utilities/constants/attributes';
import type { ElemMatch } from '@/collections/query-builders/param-builders/search-by-builder';
import { FILTER_KINDS } from './filter-kinds';
import type { BooleanOptions, ListOption, SearchAttribute } from './terms';

/**
 * A label attribute reads `labelSetId` and ignores its own `name`, `comparator`, `elemMatch`,
 * `filterType` and `options`. For the others `name` is required and serves as both key and field.
 */
export interface AttributeDefinition {
  name?: string;
  label?: string;
  labelSearch?: string;
  type?: string;
  filterType?: string;
  comparator?: string;
  elemMatch?: ElemMatch;
  options?: BooleanOptions | ListOption[];
  labelSetId?: string;
  isFilterable?: boolean;
  isAdminFilterable?: boolean;
  isSortable?: boolean;
  isSortAlphaOnFilter?: boolean;
}

export interface LabelRecord {
  _id: string;
  name?: string;
  color?: string;
  usedCount?: number;
}

export interface LabelSetInput {
  _id: string;
  key?: string;
  getLabels?: () => LabelRecord[];
  labels?: LabelRecord[];
}

export function LabelOptionName({ name, color }: { name: string; color?: string }) {
  return (
    <span className="label-option-name" style={color ? { color } : undefined}>
      {name}
    </span>
  );
}

/**
 * `getLabels` wins over `labels`, even when it returns an empty array; the field is used only if
 * the method is absent or gives null or undefined.
 */
const labelsOf = (labelSet: LabelSetInput): LabelRecord[] => labelSet.getLabels?.() ?? labelSet.labels ?? [];

const byName = (a: LabelRecord, b: LabelRecord) => compare((a.name ?? '').toLowerCase(), (b.name ?? '').toLowerCase());

// Most used first; a label never counted goes last.
const byUse = (a: LabelRecord, b: LabelRecord) => {
  const countA = typeof a.usedCount === 'number' ? a.usedCount : -Infinity;
  const countB = typeof b.usedCount === 'number' ? b.usedCount : -Infinity;
  // Equality is tested first because subtracting two missing counts, -Infinity minus -Infinity,
  // would give NaN. Counts 5, 0 and none sort in that order.
  return countA === countB ? 0 : countA > countB ? -1 : 1;
};

/** The pane's attributes; a label attribute whose set is not loaded is left out. */
export function mapAttributes(
  attributes: readonly AttributeDefinition[] | null | undefined,
  labelSets: readonly LabelSetInput[] | null | undefined,
  adminBuild: boolean = isAdmin,
): SearchAttribute[] {
  const result: SearchAttribute[] = [];
  for (const attribute of attributes ?? []) {
    // The admin build looks at `isAdminFilterable` alone, so an attribute with just `isFilterable`
    // can't be filtered there. Sorting has one flag for both builds.
    const flags = {
      filterable: Boolean(adminBuild ? attribute.isAdminFilterable : attribute.isFilterable),
      sortable: Boolean(attribute.isSortable),
    };
    if (attribute.type === ATTRIBUTE_TYPE_LABELS) {
      const labelSet = labelSets?.find((each) => each._id === attribute.labelSetId);
      if (!labelSet) continue;
      const labels = labelsOf(labelSet);
      // The copy matters: `sort` works in place and would reorder the label set's own array. The
      // rule options below keep the set's order; only the offered options are sorted.
      const sorted = [...labels].sort(attribute.isSortAlphaOnFilter ? byName : byUse);
      // The key comes from the set, falling back to its `_id`, while `field` is the same constant
      // for every label attribute, so the key is what tells two of them apart.
      result.push({
        label: attribute.label,
        labelSearch: attribute.labelSearch,
        key: labelSet.key ?? labelSet._id,
        field: ATTRIBUTE_TYPE_LABELS_FIELD,
        type: 'String',
        filterType: FILTER_KINDS.LIST,
        listFilterBuilderRuleOptions: labels.map((label) => ({ key: label._id, text: label.name ?? '' })),
        options: sorted.map((label) => ({ label: <LabelOptionName name={label.name ?? ''} color={label.color} />, value: label._id })),
        component: LabelOptionName,
        ...flags,
      });
      continue;
    }
    // Without a name there would be neither key nor field to search by.
    if (!attribute.name) continue;
    result.push({
      comparator: attribute.comparator,
      elemMatch: attribute.elemMatch,
      field: attribute.name,
      filterType: attribute.filterType,
      key: attribute.name,
      label: attribute.label,
      labelSearch: attribute.labelSearch,
      options: attribute.options,
      type: attribute.type,
      ...flags,
    });
  }
  return result;
}
