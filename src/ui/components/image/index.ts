export { Image, type ImageProps } from './image';
export { EmptyImage, EMPTY_IMAGE_SRC } from './empty-image';
