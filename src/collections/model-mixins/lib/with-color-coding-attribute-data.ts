// Label sets as the colour-coded lists show them: each joined with the colour-coding attribute
// that uses it, in the order of those attributes.
export interface ColorCodingAttribute {
  _id: string;
  labelSetId?: string;
  position?: number;
  isColorCoding?: boolean;
  [field: string]: unknown;
}

export interface LabelSetRecord {
  _id: string;
  [field: string]: unknown;
}

export type ColorCodedLabelSet<S extends LabelSetRecord = LabelSetRecord> = S & {
  isColorCoding: boolean;
  attribute?: ColorCodingAttribute;
};

const byPosition = (a: ColorCodingAttribute, b: ColorCodingAttribute) =>
  (typeof a.position === 'number' ? a.position : Infinity) - (typeof b.position === 'number' ? b.position : Infinity);

export function withColorCodingAttributeData<S extends LabelSetRecord>({
  labelSets,
  attributes,
}: {
  labelSets: readonly S[];
  attributes: readonly ColorCodingAttribute[];
}): ColorCodedLabelSet<S>[] {
  const ordered = [...attributes].filter((attribute) => attribute.isColorCoding !== false).sort(byPosition);
  const setsById = new Map(labelSets.map((set) => [set._id, set]));
  const result: ColorCodedLabelSet<S>[] = [];
  const placed = new Set<string>();
  for (const attribute of ordered) {
    const set = attribute.labelSetId ? setsById.get(attribute.labelSetId) : undefined;
    if (!set || placed.has(set._id)) continue;
    placed.add(set._id);
    result.push({ ...set, isColorCoding: true, attribute });
  }
  // Sets that no colour-coding attribute names come last, unflagged.
  for (const set of labelSets) if (!placed.has(set._id)) result.push({ ...set, isColorCoding: false });
  return result;
}
