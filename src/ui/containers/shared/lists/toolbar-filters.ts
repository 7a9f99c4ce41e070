// The saved filters of a list's filter target, and the one bound to the caller's widget or
// campaign. The mirror is read at once: the select shows what has arrived, without a loader.
import { Filters } from '@/collections/filters/filters';
import type { OnData } from '@/ui/composers/compose-with-reactive-data';
import type { DataPorts } from '@/ui/containers/data';

export const FILTERS_BY_TARGET_PUBLICATION = 'filters#byTarget';

export interface ToolbarFilterDoc {
  _id: string;
  name?: string;
  target?: string;
  widgetConfigIds?: string[];
  campaignIds?: string[];
  [field: string]: unknown;
}

export interface ToolbarFiltersProps {
  filterTarget?: string | null;
  widgetConfig?: { _id?: string } | null;
  campaignId?: string | null;
}

export function makeToolbarFiltersRun(ports: DataPorts) {
  return function listFiltersTrackerMapper(props: ToolbarFiltersProps, onData: OnData<{ filters?: ToolbarFilterDoc[]; fetchedFilter?: ToolbarFilterDoc }>) {
    const { filterTarget, widgetConfig, campaignId } = props;
    if (typeof filterTarget !== 'string' || !filterTarget || !(widgetConfig || campaignId)) {
      onData(null, {});
      return;
    }
    ports.subscribe(FILTERS_BY_TARGET_PUBLICATION, { target: filterTarget });
    const filters = ports.readable(Filters).find({ target: filterTarget }, { sort: { name: 1 }, transform: null }).fetch() as unknown as ToolbarFilterDoc[];
    const widgetConfigId = widgetConfig?._id;
    const fetchedFilter = filters.find((filter) => (widgetConfigId ? filter.widgetConfigIds?.includes(widgetConfigId) : Boolean(campaignId) && filter.campaignIds?.includes(campaignId!)));
    onData(null, { filters, fetchedFilter });
  };
}
