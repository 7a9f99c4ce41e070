// "offline/resources": the files the caller's community needs for a start without a network: the
// fixed assets, its favicon, the overlay images of its maps,
// its custom font and the signed-in user's QR code. Answered on the server; never queued.
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { enableByOfflineFeature } from '@/utilities/methods/mixins/enable-by-offline-feature';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import type { Resource } from '@/utilities/offline/resources';

export const OFFLINE_RESOURCES_METHOD = 'offline/resources';

/** The app's own pictures. */
export const IMAGES_S3_HOST = '/packages/vellaric-styles/images/';

// Only files the app serves: its fonts are part of its built files, which the service worker
// keeps in any case. The themes draw no background picture, so none is fetched for them.
export const ASSETS: ReadonlyArray<{ src: string }> = [
  { src: DEFAULT_PROFILE_IMAGE_URL },
  { src: `${IMAGES_S3_HOST}organizations-profile-default.png` },
  { src: `${IMAGES_S3_HOST}vellaric-logo-sml.svg` },
  { src: `${IMAGES_S3_HOST}loading-light.svg` },
  { src: `${IMAGES_S3_HOST}loading.svg` },
];

const PLAIN = { transform: null, reactive: false } as const;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const fetchOfflineResourcesMethod = new ValidatedMethod<Record<string, never>, { resources: Resource[] } | undefined>({
  name: OFFLINE_RESOURCES_METHOD,
  mixins: [enableByOfflineFeature, scoped],
  validate: null,
  queueIfOffline: false,
  run() {
    if (this.isSimulation || !this.communityId) return undefined;
    const communityId = this.communityId;
    const community = getCollectionByName('communities').findOne({ _id: communityId }, { ...PLAIN, fields: { customFont: 1, faviconImageId: 1 } }) as
      | { customFont?: { url?: unknown }; faviconImageId?: unknown }
      | undefined;
    const assets = ASSETS.map((asset) => ({ url: asset.src }));
    // The page's icon: the community's favicon image, which is the default favicon unless changed.
    const favicon = isText(community?.faviconImageId)
      ? (getCollectionByName('images').findOne({ _id: community.faviconImageId, communityId }, { ...PLAIN, fields: { url: 1 } }) as { url?: unknown } | undefined)
      : undefined;
    const icon = isText(favicon?.url) ? [{ url: favicon.url }] : [];
    const overlayIds = (getCollectionByName('maps').find({ communityId }, { ...PLAIN, fields: { overlayImageId: 1 } }).fetch() as Array<{ overlayImageId?: unknown }>)
      .map((map) => map.overlayImageId)
      .filter(isText);
    const mapImages = overlayIds.length
      ? (getCollectionByName('images').find({ _id: { $in: overlayIds }, communityId }, { ...PLAIN, fields: { url: 1 } }).fetch() as Array<{ url?: unknown }>)
          .map((image) => image.url)
          .filter(isText)
          .map((url) => ({ url }))
      : [];
    const font = isText(community?.customFont?.url) ? [{ url: community.customFont.url }] : [];
    const user = this.userId ? (getCollectionByName('users').findOne({ _id: this.userId }, { ...PLAIN, fields: { qrCodeUrl: 1 } }) as { qrCodeUrl?: unknown } | undefined) : undefined;
    const qrCode = isText(user?.qrCodeUrl) ? [{ url: user.qrCodeUrl }] : [];
    return { resources: [...assets, ...icon, ...mapImages, ...font, ...qrCode] };
  },
});
