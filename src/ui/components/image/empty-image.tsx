// The picture of empty states: the administration shows it, the app shows the text alone.
import { isAdmin } from '@/platform/env';
import { Image } from './image';

export const EMPTY_IMAGE_SRC = '/packages/vellaric-styles/images/3wisemonkeys.svg';

export function EmptyImage() {
  return isAdmin ? <Image src={EMPTY_IMAGE_SRC} alt="" /> : null;
}
