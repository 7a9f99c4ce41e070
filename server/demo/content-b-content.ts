// The demo home page's venue and media widgets: the venue with its map and directions, a keynote
// video, a photo wall, the event's social pages, and the pictures, icon and line between them.
// Pictures are the app's own files (public/demo), so the page asks nothing of outside services
// until a visitor does.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { demoPicture, widgetPlacer } from './place-widget';

export function placeVenueAndMedia(communityId: string, parentGroupId: string): void {
  const placeIn = widgetPlacer(communityId);
  // One column of its own: a content group lays its children side by side.
  const column = placeIn(parentGroupId, T.GROUP);
  const place = (widgetType: string, fields: Record<string, unknown> = {}) => placeIn(column, widgetType, fields);
  const picture = (name: string) => demoPicture(communityId, `${name}.svg`);

  place(T.IMAGE, { imageId: picture('stage'), title: 'The main stage of Harbour Hall' });
  place(T.ICON, { icon: 'fas fa-map-marker-alt', title: 'Find us on the waterfront' });
  place(T.CONTACT, {
    venueName: 'Harbour Hall',
    venueAddress: '1 Pier Road, Seattle, WA 98101',
    venueLocation: { lat: 47.6062, lng: -122.3421 },
    subHeading: 'Doors open at 8:00; badge pick-up in the east lobby',
    venueImageId: picture('venue'),
    mapDraggable: true,
  });
  place(T.SEPARATOR);
  place(T.EMBED_VIDEO, { videoHost: 'youtube', videoURL: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' });
  place(T.PHOTO, { photoType: T.PHOTO_FLAT, imageIds: ['workshop', 'expo-hall', 'networking'].map(picture) });
  place(T.LOGO, { imageId: picture('logo') });
  place(T.FACEBOOK_PAGE, { url: 'https://www.facebook.com/HarbourHallEvents' });
  place(T.FACEBOOK_POST, { url: 'https://www.facebook.com/HarbourHallEvents/posts/1029384756' });
  place(T.INSTAGRAM_POST, { url: 'https://www.instagram.com/p/CxYz123AbC/' });
  place(T.TWITTER_TIMELINE, { url: 'https://twitter.com/HarbourHall' });
}
