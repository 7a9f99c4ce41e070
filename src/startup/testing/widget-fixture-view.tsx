// A page of the test build: the first widget of a kind in the community's site, drawn alone
// through the registry, for browser tests of one widget kind.
import { useEffect, type ComponentType } from 'react';
import { useParams } from 'react-router';
import { readableStore } from '@/collections/helpers/offline-read';
import '@/collections/widget-configs/widget-configs';
import '@/collections/style-settings/style-settings';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { subscribe } from '@/utilities/subscriptions';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { WidgetShowData } from '@/ui/widgets/widget-show-data';
import { appReady } from '@/startup/app-ready';

/**
 * The parameter's name must stay the key that WidgetFixtureView reads from `useParams`.
 */
export const WIDGET_FIXTURE_PATH = 'testing/widget/:widgetType';

const firstOfKind = composeWithReactiveData<{ widgetType?: string }, { widgetConfigId?: string }>(
  function widgetFixtureMapper({ widgetType }, onData) {
    const handle = subscribe(CURRENT_SITE_PUBLICATION);
    // No data is handed over until the site has loaded; an undefined id at this point would read
    // as a kind the site lacks.
    if (!handle.ready()) return;
    const widget = readableStore('widgetConfigs').findOne({ widgetType }) as { _id: string } | undefined;
    // The id is undefined when no widget has this type, and FixtureWidget then draws its message
    // instead of a widget.
    onData(null, { widgetConfigId: widget?._id });
  },
  { propsToWatch: ['widgetType'] },
  { composerName: 'widgetFixtureMapper' },
);

function FixtureWidget({ widgetConfigId }: { widgetConfigId?: string }) {
  // Fires on mount whether or not a widget was found, so a missing kind also counts as a page that
  // is ready.
  useEffect(() => appReady('widget-fixture'), []);
  return <main data-cy="widget-fixture">{widgetConfigId ? <WidgetShowData widgetConfigId={widgetConfigId} /> : <p>No widget of this kind</p>}</main>;
}

const Tracked = firstOfKind(FixtureWidget as ComponentType<any>) as ComponentType<{ widgetType?: string }>;

export function WidgetFixtureView() {
  const { widgetType } = useParams();
  // The route parameter goes down as a prop because the mapper watches props: a new kind in the
  // address makes it look again.
  return <Tracked widgetType={widgetType} />;
}
