// A test page for the content widgets' browser test: the app as its entry builds it, with a page
// that draws, through the widget registry, every widget of the site whose name starts with "xss-"
// (seeded by the test through the server's controls), once the site's records have arrived.
import '@/startup/index';
import '@/collections/widget-configs/widget-configs';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { openCollection } from '@/platform/mongo';
import { appReady } from '@/startup/app-ready';
import { registerRoutes } from '@/startup/routes';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { WidgetShowData } from '@/ui/widgets/widget-show-data';
import { subscribe } from '@/utilities/subscriptions';
import { unsafeFindings } from '@/utilities/common/xss.cases';

function ContentWidgets({ ids, ready }: { ids: string[]; ready: boolean }) {
  appReady('content-xss-fixture');
  return (
    <main data-cy="content-xss" data-ready={String(ready)} data-count={ids.length}>
      {ids.map((id) => (
        <div key={id} data-xss-widget={id}>
          <WidgetShowData widgetConfigId={id} />
        </div>
      ))}
    </main>
  );
}

type Widget = { _id: string; widgetName?: string };

const Hostile = composeWithReactiveData<object, { ids: string[]; ready: boolean }>(
  function contentXssTracker(_props, onData) {
    const handle = subscribe(CURRENT_SITE_PUBLICATION);
    const widgets = openCollection<Widget>('widgetConfigs').find({ widgetName: { $regex: '^xss-' } }).fetch();
    onData(null, { ids: widgets.sort((a, b) => String(a.widgetName).localeCompare(String(b.widgetName))).map((w) => w._id), ready: handle.ready() });
  },
  { propsToWatch: [] },
  { composerName: 'content-xss' },
)(ContentWidgets);

registerRoutes([{ id: 'testing-content-xss', path: 'testing/content-xss', load: async () => Hostile }]);

// What in each drawn widget could run, load or restyle, read by the test.
Object.assign(window, {
  __contentXss: {
    findings: () =>
      Array.from(document.querySelectorAll('[data-xss-widget]')).flatMap((root) => unsafeFindings(root).map((finding) => `${root.getAttribute('data-xss-widget')}: ${finding}`)),
  },
});
