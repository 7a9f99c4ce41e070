// The labels of a page header: one outlined chip per label in the label's colour, each a link to
// the list the header's record belongs to, searched by that label.
import { LabelBadge } from '@/ui/components/forms/label-badge';
import type { SheetArgs } from '@/styles/types';
import type { StyleName } from './plain-style-name';

export interface HeaderLabel {
  _id: string;
  name?: string;
  color?: string;
  labelSetId?: string;
}

export interface HeaderLabelsProps {
  styleName: StyleName;
  labels: readonly HeaderLabel[];
  /** The list page's address; the label search goes in its hash. */
  listUrl: string;
  /** An extra class on each chip ("m-ribbon" on a person's page). */
  labelClass?: string;
  styleSettingsByType?: Partial<SheetArgs>;
}

export function HeaderLabels({ styleName, labels, listUrl, labelClass, styleSettingsByType }: HeaderLabelsProps) {
  if (!labels.length) return null;
  return (
    <div {...styleName('labels')}>
      {labels.map((label) => (
        <LabelBadge
          key={label._id}
          className={styleName('label', labelClass).className}
          name={label.name}
          color={label.color}
          backgroundColor={label.color}
          filled={false}
          styleSettingsByType={styleSettingsByType}
          linkToSearch
          linkToSearchBaseUrl={listUrl}
          labelId={label._id}
          fieldKey={label.labelSetId}
        />
      ))}
    </div>
  );
}

/** What the page header hands the header of the record a detail page shows. */
export interface RecordHeaderProps {
  styleName: StyleName;
  styleSettingsByType?: Record<string, any>;
  isMobile?: boolean;
  systemPageType?: string;
  page?: { systemPageType?: string | null } | null;
  resourceId?: string;
  routeParams?: Readonly<Record<string, string | undefined>>;
  /** The viewer. */
  personId?: string;
  hasLabels?: boolean;
  [forwarded: string]: unknown;
}

