// The photo of a profile change becomes an image record of the caller's community, and the
// profile points at it by `photoId`. A picture just uploaded comes as its address
// (`profilePhoto`), a picture from elsewhere as image fields (`photo`), a known image as its id.
// Each is checked on the server against the caller's community; nothing is written for a call
// that is refused afterwards.
import { MethodError } from '@/platform/ddp/method-error';
import { isPlainObject, isPromiseLike } from '@/platform/predicates';
import { Images } from '@/collections/images/images';
import { INVALID_ERROR } from '@/utilities/errors';
import { runOf, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';

export const PHOTO_NOT_FOUND_REASON = 'The photo was not found in this community.';
export const PHOTO_ADDRESS_REASON = 'The photo must have a web address.';

type Profile = Record<string, unknown>;
type Changes = { profile?: Profile } & Record<string, unknown>;

const PLAIN = { transform: null, reactive: false } as const;

/** An address a picture may be shown from: http(s), or a path of this site. */
export function isPhotoAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.length === 0 || url.length > 2048) return false;
  if (url.startsWith('/')) return !url.startsWith('//') && !url.includes('\\');
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

function imageOfCommunity(selector: Record<string, unknown>, communityId: string): string {
  const image = Images.findOne({ ...selector, communityId }, { ...PLAIN, fields: { _id: 1 } }) as { _id: string } | undefined;
  if (!image) throw new MethodError(INVALID_ERROR, PHOTO_NOT_FOUND_REASON);
  return image._id;
}

/** The image fields a photo may bring; its id and community are never taken from the caller. */
function imageFields(photo: Record<string, unknown>): Record<string, unknown> {
  if (!isPhotoAddress(photo.url)) throw new MethodError(INVALID_ERROR, PHOTO_ADDRESS_REASON);
  const fields: Record<string, unknown> = { url: photo.url };
  if (typeof photo.filename === 'string') fields.filename = photo.filename;
  if (typeof photo.mimetype === 'string') fields.mimetype = photo.mimetype;
  if (Number.isInteger(photo.size) && (photo.size as number) >= 0) fields.size = photo.size;
  return fields;
}

export const scopePhoto: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'scopePhoto');
  return {
    ...declaration,
    run(this: MethodContext, args: { selector: { _id: string }; changes: Changes }) {
      const given = args.changes?.profile;
      if (!isPlainObject(given) || !['photo', 'photoId', 'profilePhoto'].some((key) => key in given)) return run.call(this, args);
      const { photo, profilePhoto, ...profile } = given as Profile;
      const next = (copy: Profile) => run.call(this, { ...args, changes: { ...args.changes, profile: copy } });
      // The page stores nothing: the server's answer brings the image and the profile's id of it.
      if (this.isSimulation) {
        delete profile.photoId;
        return next(profile);
      }
      const communityId = this.communityId;
      if (!communityId) throw new MethodError(INVALID_ERROR, PHOTO_NOT_FOUND_REASON);
      let insertedId: string | null = null;
      if (profilePhoto !== undefined && profilePhoto !== null && profilePhoto !== '') {
        // An upload has stored its image already; its address names it.
        if (typeof profilePhoto !== 'string') throw new MethodError(INVALID_ERROR, PHOTO_NOT_FOUND_REASON);
        profile.photoId = imageOfCommunity({ url: profilePhoto }, communityId);
      } else if (isPlainObject(photo)) {
        insertedId = Images.insert({ ...imageFields(photo as Record<string, unknown>), communityId } as never) as string;
        profile.photoId = insertedId;
      } else if (photo !== undefined && photo !== null) {
        throw new MethodError(INVALID_ERROR, PHOTO_ADDRESS_REASON);
      } else if (profile.photoId === null) {
        // The member took the photo off: the profile keeps no picture.
      } else if (profile.photoId !== undefined) {
        if (typeof profile.photoId !== 'string' || !profile.photoId) throw new MethodError(INVALID_ERROR, PHOTO_NOT_FOUND_REASON);
        imageOfCommunity({ _id: profile.photoId }, communityId);
      }
      const undo = () => {
        if (insertedId) Images.remove({ _id: insertedId });
      };
      let result: unknown;
      try {
        result = next(profile);
      } catch (error) {
        undo();
        throw error;
      }
      if (isPromiseLike(result)) return Promise.resolve(result).catch((error: unknown) => (undo(), Promise.reject(error)));
      return result;
    },
  };
};
