// What a person's card shows: ribbon dots on the photo, name with credentials, position, company.
import { PersonImage, plainStyleName, type RibbonLabel, type StyleName } from '@/ui/components/person';
import { cropImage } from '@/utilities/common/crop-image';
import { formatFullNameWithCredentials } from '@/utilities/common/person-name';
import { listFrom, textOf, valueFrom } from './record-readers';

export const PERSON_CARD_PHOTO_SIZE = 70;

export interface PersonCardProps {
  item?: Record<string, any> | null;
  styleName?: StyleName;
  [prop: string]: unknown;
}

export function PersonCard({ item, styleName = plainStyleName }: PersonCardProps) {
  if (!item) return null;
  const ribbons = listFrom<RibbonLabel>(item, 'ribbonLabels');
  const photoUrl = valueFrom<string>(item, 'photoUrl');
  return (
    <>
      <div {...styleName('flexcard_photo')}>
        <div {...styleName('flexcard_attributes')}>
          {ribbons.map((label, index) => (
            <span key={label._id ?? index} {...styleName('flexcard_attributes-item')} style={label.color ? { backgroundColor: label.color } : undefined} title={label.name} aria-hidden="true" />
          ))}
        </div>
        <PersonImage photoUrl={cropImage(photoUrl, { width: PERSON_CARD_PHOTO_SIZE, height: PERSON_CARD_PHOTO_SIZE })} />
      </div>
      <div {...styleName('flexcard_position')}>{textOf(item.title)}</div>
      <div {...styleName('flexcard_company')}>{textOf(item.companyName)}</div>
      <div {...styleName('flexcard_name')}>{formatFullNameWithCredentials(item)}</div>
    </>
  );
}
