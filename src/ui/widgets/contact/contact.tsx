// The venue widget: its picture when it has one, and its map. The map and its tiles load only when
// the visitor asks for them; the directions link is there before and after.
import { lazy, Suspense, useState, type ReactElement } from 'react';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { Image } from '@/ui/components/image';
import { isLatLng, loadLocationMap, mapElementAttributes, type LatLng } from '@/ui/components/maps';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { ImageRecord } from '@/ui/composers/with-widget-images';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { directionsDestination, directionsUrl } from './directions';

/**
 * Kept at module level so that the lazy component stays the same between renders; created inside a
 * component, it would remount the map each time. Loading starts when it is first rendered, which
 * is after the visitor's click.
 */
const LocationMap = lazy(loadLocationMap);

/**
 * The stored record's fields, each optional. The container trims the texts and turns the image id
 * into a picture before the view receives them as props.
 */
export interface ContactConfig extends WidgetRecord {
  venueName?: string;
  venueAddress?: string;
  venueLocation?: LatLng;
  venueImageId?: string;
  subHeading?: string;
  mapDraggable?: boolean;
}

export interface ContactWidgetProps extends WidgetViewProps<ContactConfig> {
  venueName?: string;
  venueAddress?: string;
  /**
   * Typed unknown because the container passes the stored value on unchecked; isLatLng narrows it
   * before a map is drawn.
   */
  venueLocation?: unknown;
  venueImage?: ImageRecord;
  subHeading?: string;
  mapDraggable?: boolean;
}

/**
 * The same element serves beside the button and later as the map's content. A missing name or
 * subheading leaves its span empty. An empty destination still gives a link, only without the
 * daddr parameter.
 */
function VenueInfo({ styleName, venueName, subHeading, destination }: { styleName: StyleName; venueName?: string; subHeading?: string; destination: string }) {
  return (
    <div {...styleName('infoContent')}>
      <span {...styleName('infoName')}>{venueName}</span>
      <span {...styleName('infoText')}>{subHeading}</span>
      <AppLink {...styleName('mapLink')} to={directionsUrl(destination)} openInNewTab title="Open this area in Google Maps (opens a new window)">
        Open in Google Maps
      </AppLink>
    </div>
  );
}

/**
 * Has two states, placeholder and map, and nothing here leads back from the second. The state is
 * lost on unmount, so a widget mounted anew starts with the placeholder.
 */
function VenueMap({ styleName, location, draggable, info }: { styleName: StyleName; location: LatLng; draggable: boolean; info: ReactElement | null }) {
  const [shown, setShown] = useState(false);
  // Returning early keeps LocationMap unrendered, and therefore unloaded, until the click. The
  // info is drawn here too, so directions do not depend on the map.
  if (!shown) {
    return (
      <div {...styleName('placeholder')}>
        {info}
        <button type="button" {...styleName('showMap')} onClick={() => setShown(true)}>
          Show map
        </button>
      </div>
    );
  }
  // While the map's code loads, an empty element with the map element's attributes stands in for
  // it. A null info is turned into undefined, the form the optional content takes when there is no
  // window.
  return (
    <Suspense fallback={<div {...mapElementAttributes(styleName)} />}>
      <LocationMap location={location} css={styleName} draggable={draggable} content={info ?? undefined} />
    </Suspense>
  );
}

/**
 * Works out the picture, destination and information window first, then draws the picture and the
 * map area independently, so either can be missing without affecting the other.
 */
function ContactWidgetView(props: ContactWidgetProps) {
  const { styleName, style, tagName = 'section', venueName, venueAddress, venueLocation, venueImage, subHeading, mapDraggable = true } = props;
  const Root = tagName as 'section';
  // Both the picture and the m-has-image class hang on this one value, so a missing or refused
  // address drops them together and the section is not styled for a picture it lacks.
  const imageSrc = safeHref(venueImage?.url);
  // For the coordinates 47.6 and -122.3 this is "47.6,-122.3"; it is left unencoded here because
  // directionsUrl does the encoding.
  const destination = directionsDestination(venueLocation, venueAddress);
  // The window on the marker, and with it the directions link, needs something to name.
  const info = venueName || subHeading ? <VenueInfo styleName={styleName} venueName={venueName} subHeading={subHeading} destination={destination} /> : null;
  return (
    <Root {...styleName('section', imageSrc && 'm-has-image')} style={style}>
      <div {...styleName('container')}>
        {imageSrc && (
          <div {...styleName('image')}>
            <Image src={imageSrc} alt={venueName ?? ''} />
          </div>
        )}
        {isLatLng(venueLocation) && (
          <div {...styleName('mapArea')}>
            <VenueMap styleName={styleName} location={venueLocation} draggable={mapDraggable} info={info} />
          </div>
        )}
      </div>
    </Root>
  );
}

export const ContactWidget = styleNames()(ContactWidgetView);
