// What an organization's card shows: its type badges, logo, name and where it is found.
import { LabelBadge } from '@/ui/components/forms';
import { OrganizationImage } from '@/ui/components/organization';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { cropImage } from '@/utilities/common/crop-image';
import { listFrom, textOf, valueFrom } from './record-readers';

export const ORGANIZATION_CARD_LOGO = { width: 128, height: 128, fit: 'max' } as const;

interface TrackLabel {
  _id?: string;
  name?: string;
  color?: string;
}

export interface OrganizationCardProps {
  item?: Record<string, any> | null;
  styleName?: StyleName;
  [prop: string]: unknown;
}

export function OrganizationCard({ item, styleName = plainStyleName }: OrganizationCardProps) {
  if (!item) return null;
  const labels = listFrom<TrackLabel>(item, 'labelsInTrackLabelSet');
  const location = valueFrom<{ name?: unknown }>(item, 'getLocation');
  const locationName = textOf(location?.name);
  return (
    <>
      <div {...styleName('flexcard_type')}>
        {labels.map((label, index) => (
          <LabelBadge key={label._id ?? index} name={label.name} backgroundColor={label.color} filled />
        ))}
      </div>
      <div {...styleName('flexcard_photo')}>
        <OrganizationImage photoUrl={cropImage(valueFrom<string>(item, 'photoUrl'), ORGANIZATION_CARD_LOGO)} />
      </div>
      <h3 {...styleName('flexcard_name')}>{textOf(item.name)}</h3>
      {location && (
        <div {...styleName('flexcard_location')}>
          <i className="far fa-map-marker-alt" aria-hidden="true" />
          {locationName}
        </div>
      )}
    </>
  );
}
