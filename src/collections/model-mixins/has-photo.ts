// The record's picture: its image record, and the address to draw, with a fallback.
import { Images } from '@/collections/images/images';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';

export interface HasPhotoOptions {
  defaultUrl?: string;
}

export function hasPhoto({ defaultUrl }: HasPhotoOptions = {}) {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasPhoto extends Base {
      photo<I = Record<string, any>>(): I | undefined {
        const photoId = fieldOf<string>(this, 'photoId');
        // Without a usable photoId the images are not queried, and photoUrl() goes straight to its
        // fallback.
        if (typeof photoId !== 'string' || !photoId) return undefined;
        return Images.findOne(photoId) as I | undefined;
      }

      photoUrl(): string | undefined {
        const url = this.photo<{ url?: unknown }>()?.url;
        // An image stored with url '' counts as having none and gets defaultUrl. Without that
        // option the result is undefined.
        return typeof url === 'string' && url ? url : defaultUrl;
      }
    };
}
