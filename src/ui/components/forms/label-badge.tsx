// A label as one coloured chip: filled in the label's colour with a readable text colour, or
// outlined in it; optionally a link to the list filtered by the label.
import type { CSSProperties, MouseEventHandler } from 'react';
import { Link } from 'react-router';
import { getContrast } from '@/utilities/colors';
import { searchParamBuilder as listSearchParams } from '@/utilities/common/url/search-param-builder';
import { ATTRIBUTE_TYPE_LABELS_FIELD } from '@/utilities/constants/attributes';
import { smartColor } from '@/styles/utils/helpers';
import { legibleShade } from '@/styles/utils/colors';
import type { SheetArgs } from '@/styles/types';

export interface LabelSearchTerm {
  field: string;
  value?: string;
  fieldKey?: string;
}

/** Builds the list-state query of a list filtered by search terms (the part after "#/?"). */
export type SearchParamBuilder = (state: { searchBy: LabelSearchTerm[] }) => string;

export interface LabelBadgeProps {
  name?: string;
  className?: string;
  defaultColor?: string;
  color?: string;
  backgroundColor?: string;
  filled?: boolean;
  styleSettingsByType?: Partial<SheetArgs>;
  behindColor?: string;
  hasRestrictions?: boolean;
  linkToSearch?: boolean;
  linkToSearchBaseUrl?: string;
  labelId?: string;
  fieldKey?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  /** The list-state query of the filtered list; the lists' own encoding unless given. */
  searchParamBuilder?: SearchParamBuilder;
}

const LOCK_STYLE: CSSProperties = { fontSize: '10px', marginLeft: '5px' };

function readableOn(background: string | undefined, fallback: string): string {
  if (!background || background === 'transparent') return fallback;
  try {
    return getContrast(background);
  } catch {
    return fallback;
  }
}

export function labelBadgeStyle({ defaultColor = '#000', color, backgroundColor, filled = true, styleSettingsByType, behindColor }: LabelBadgeProps): CSSProperties {
  const ownColor = color ?? defaultColor;
  if (filled) {
    const background = backgroundColor ?? ownColor;
    return { backgroundColor: background, borderColor: background, color: readableOn(background, defaultColor) };
  }
  const behind = behindColor ?? (styleSettingsByType?.inheritedSettings?.backgroundColor as string | undefined);
  const background = behind && styleSettingsByType ? smartColor(styleSettingsByType as SheetArgs, 'backgroundColor', { baseColor: ownColor, colorThemeSetting: behind, yiqCoef: 0.5 }) : undefined;
  // The outline keeps the label's colour; its text takes a shade of it that reads on what is behind.
  const backdrop = background && background !== 'transparent' ? background : (behind ?? '#ffffff');
  return { color: legibleShade(ownColor, backdrop), borderColor: ownColor, backgroundColor: background || 'transparent' };
}

export function LabelBadge(props: LabelBadgeProps) {
  const { name, className, hasRestrictions = false, linkToSearch = false, linkToSearchBaseUrl = '', labelId, fieldKey, onClick, searchParamBuilder = listSearchParams } = props;
  const style = labelBadgeStyle(props);
  const badge =
    linkToSearch ? (
      <Link to={`${linkToSearchBaseUrl}#/?${searchParamBuilder({ searchBy: [{ field: ATTRIBUTE_TYPE_LABELS_FIELD, value: labelId, fieldKey }] })}`} className={className} style={style}>
        {name}
      </Link>
    ) : (
      <span onClick={onClick} className={className} style={style}>
        {name}
      </span>
    );
  if (!hasRestrictions) return badge;
  return (
    <>
      {badge}
      <i className="far fa-lock" style={LOCK_STYLE} aria-label="Restricted" />
    </>
  );
}


export interface LabelRecord {
  _id: string;
  key?: string;
  name?: string;
  color?: string;
}

const NO_COLOR = '#f3f3f3';

/** A label as a select option: its key (or id) as key and value, its badge as text, its name as title. */
export function mapLabelOption(label: LabelRecord) {
  const key = label.key || label._id;
  return { key, value: key, text: <LabelBadge name={label.name} backgroundColor={label.color || NO_COLOR} />, title: label.name };
}
