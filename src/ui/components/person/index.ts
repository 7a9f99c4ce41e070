// One person shown by picture: the tile, the photo with its fallback, the avatar with a tooltip.
export { Person, PersonView, personPath, PERSON_PHOTO_SIZE, type PersonProps, type RibbonLabel, type TileProfile } from './person';
export { PersonImage, pictureSource, type PictureProps } from './person-image';
export { PersonTooltip, personTooltipText, type PersonTooltipProps } from './person-tooltip';
export { plainStyleName, type StyleName } from './plain-style-name';
export { HeaderLabels, type HeaderLabel, type HeaderLabelsProps, type RecordHeaderProps } from './header-labels';
