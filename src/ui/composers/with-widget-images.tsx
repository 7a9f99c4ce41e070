// Gives a widget view the image records its config points to, from the local mirror: one record
// for an id, the records in the stored order for a list of ids (ids without a record, or a
// record without an address, are left out). The view renders at once; a record that arrives later
// renders it again.
import type { ComponentType } from 'react';
import { readableStore } from '@/collections/helpers/offline-read';
import { composeWithReactiveData } from './compose-with-reactive-data';

export interface ImageRecord {
  _id: string;
  url: string;
  filename?: string;
}

type Config = Record<string, unknown>;
/** Prop name to the config field holding one image id, or a list of them. */
export type ImageFields = Readonly<Record<string, string>>;

const hasUrl = (image: Partial<ImageRecord> | undefined): image is ImageRecord => typeof image?.url === 'string' && image.url !== '';

export function readWidgetImages(widgetConfig: Config | undefined, fields: ImageFields): Record<string, ImageRecord | ImageRecord[] | undefined> {
  const images = readableStore<ImageRecord>('images');
  return Object.fromEntries(
    Object.entries(fields).map(([prop, field]) => {
      const value = widgetConfig?.[field];
      if (Array.isArray(value)) {
        const ids = value.filter((id): id is string => typeof id === 'string' && id !== '');
        const byId = new Map(images.find({ _id: { $in: ids } }).fetch().map((image) => [image._id, image]));
        return [prop, ids.map((id) => byId.get(id)).filter(hasUrl)];
      }
      const image = typeof value === 'string' && value ? images.findOne({ _id: value }) : undefined;
      return [prop, hasUrl(image) ? image : undefined];
    }),
  );
}

export function withWidgetImages(fields: ImageFields) {
  return <P extends { widgetConfig?: Config }>(View: ComponentType<P>): ComponentType<P> =>
    composeWithReactiveData<P>(
      function widgetImages({ widgetConfig }, onData) {
        onData(null, readWidgetImages(widgetConfig, fields));
      },
      { propsToWatch: ['widgetConfig'] },
      { composerName: 'withWidgetImages' },
    )(View as ComponentType<any>) as ComponentType<P>;
}
