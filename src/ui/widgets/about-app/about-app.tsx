// Facts about the app: its version, and what this device keeps for use offline (the records of
// each synchronised collection and the changes waiting to be sent). The stores are read when the
// screen opens.
import { useEffect, useState } from 'react';
import { APP_VERSION } from '@/utilities/service-settings';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export const ABOUT_HEADING = 'About';
export const OFFLINE_DATA_TERM = 'Offline data';
const SUMMARY_RETRY_MS = 500;
// The first fetch of a large community takes some seconds.
const SUMMARY_TRIES = 60;
export const QUEUED_CALLS_TERM = 'Changes waiting to be sent';

export interface AboutAppWidgetProps extends WidgetViewProps {
  getOfflineInfo: () => Promise<string | null>;
  getQueuedCallsCount?: () => Promise<number | null>;
}

interface Read {
  summary: string | null;
  queued: number | null;
}

function AboutAppWidgetView({ styleName, style, tagName = 'section', getOfflineInfo, getQueuedCallsCount }: AboutAppWidgetProps) {
  const [read, setRead] = useState<Read | null>(null);
  useEffect(() => {
    let live = true;
    let again: ReturnType<typeof setTimeout> | undefined;
    const readNow = (tries: number) =>
      Promise.all([getOfflineInfo(), getQueuedCallsCount?.() ?? null])
        .then(([summary, queued]) => {
          if (!live) return;
          setRead({ summary, queued });
          // A start without the network may draw this before the device store is set up, and a first
          // visit before the first fetch has stored anything: read again.
          if (!summary && tries > 1) again = setTimeout(() => void readNow(tries - 1), SUMMARY_RETRY_MS);
        })
        // An unreadable store (private browsing) shows no summary rather than a stale one.
        .catch(() => live && setRead({ summary: null, queued: null }));
    void readNow(SUMMARY_TRIES);
    return () => {
      live = false;
      clearTimeout(again);
    };
  }, [getOfflineInfo, getQueuedCallsCount]);
  const Root = tagName as 'section';
  const fact = (term: string, value: string) => [
    <dt key={`${term}-t`} {...styleName('term')}>
      {term}
    </dt>,
    <dd key={`${term}-v`} {...styleName('value')}>
      {value}
    </dd>,
  ];
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h1 {...styleName('heading')}>{ABOUT_HEADING}</h1>
        <dl {...styleName('facts')} aria-busy={read === null}>
          {APP_VERSION ? fact('Version', APP_VERSION) : null}
          {read?.summary ? fact(OFFLINE_DATA_TERM, read.summary) : null}
          {read?.queued != null ? fact(QUEUED_CALLS_TERM, String(read.queued)) : null}
        </dl>
      </div>
    </Root>
  );
}

export const AboutAppWidget = styleNames()(AboutAppWidgetView);
