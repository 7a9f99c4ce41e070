// The contact widget's container: the venue fields of the widget's record and its venue picture.
import type { ComponentType } from 'react';
import * as contactStyles from '@/styles/widgets/contact';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withWidgetImages, type ImageRecord } from '@/ui/composers/with-widget-images';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { ContactWidget, type ContactConfig } from './contact';

/**
 * Turns " Harbour Hall " into "Harbour Hall", and a blank or non-string value into undefined, so
 * the view's truthiness checks leave that part out.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/**
 * Spreads the incoming props first, so venueImage passes through while the tidied fields take
 * precedence. The location goes on as stored and is checked by the view. Only an explicit false
 * stops dragging; a missing or null mapDraggable becomes true.
 */
const venueProps: ViewWrapper = (View: ComponentType<any>) =>
  function VenueProps(props: { widgetConfig: ContactConfig; venueImage?: ImageRecord }) {
    const { widgetConfig: config } = props;
    return (
      <View
        {...props}
        venueName={text(config.venueName)}
        venueAddress={text(config.venueAddress)}
        venueLocation={config.venueLocation}
        subHeading={text(config.subHeading)}
        mapDraggable={config.mapDraggable !== false}
      />
    );
  };

/**
 * The image wrapper is given the prop name venueImage and the record field venueImageId that holds
 * the picture's id.
 */
export default widgetContainer({
  componentName: 'Contact',
  styles: { [T.CONTACT]: contactStyles },
  data: [withWidgetImages({ venueImage: 'venueImageId' }) as ViewWrapper, venueProps],
})(ContactWidget);
