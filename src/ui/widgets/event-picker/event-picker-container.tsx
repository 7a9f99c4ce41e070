// The event picker's container: the account's communities as a searchable, sortable list in the
// table state, by name until the user sorts, with the signed-in user's id. The server hands out
// one page of the account's communities (they are few) and no counts for them, so the totals are
// those of the records delivered.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import * as eventPickerStyles from '@/styles/widgets/event-picker';
import { isAdmin } from '@/platform/env';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { QuickSkippableTable } from '@/ui/composers/lists/quick-skippable-table';
import { SearchableTable } from '@/ui/composers/lists/searchable-table';
import { SortableTable } from '@/ui/composers/lists/sortable-table';
import { urlEncodable } from '@/ui/composers/lists/url-encodable';
import type { AppState } from '@/ui/actions/reducers';
import { withTableState } from '@/ui/composers/with-table-state';
import { communitiesBySearchData } from '@/ui/containers/entities';
import { widgetContainer, widgetScrollTarget, type ViewWrapper } from '@/ui/widgets/widget-container';
import { EventPickerWidget } from './event-picker';

export const EVENT_PICKER_TABLE = 'eventPickerWidgetTable';
/** The page the server hands out at most: every event of an account fits in it. */
export const EVENT_PICKER_LIMIT = 100;
const FIELDS = ['name', 'startsAt', 'location', 'updatedAt'];

const withUserId: ViewWrapper = (View: ComponentType<any>) =>
  function EventPickerUserId(props: Record<string, unknown>) {
    const userId = useSelector((state: AppState) => (state.auth.get('loggedIn') === true ? (state.auth.get('userId') as string | undefined) : undefined));
    return <View {...props} userId={userId} />;
  };

const deliveredCounts: ViewWrapper = (View: ComponentType<any>) =>
  function EventPickerCounts(props: { communities?: readonly unknown[] }) {
    const count = props.communities?.length ?? 0;
    return <View {...props} filterCount={count} totalCount={count} />;
  };

export default widgetContainer({
  componentName: 'EventPicker',
  styles: { [T.EVENT_PICKER]: eventPickerStyles },
  data: [
    withTableState({ name: EVENT_PICKER_TABLE, destroyOnUnmount: false, defaults: { limit: EVENT_PICKER_LIMIT } }) as ViewWrapper,
    SortableTable({ defaultSortBy: [{ field: 'name', order: 1 }] }) as ViewWrapper,
    SearchableTable() as ViewWrapper,
    ...(isAdmin ? [] : [urlEncodable({ callerName: 'EventPickerData', allowedFields: () => ({ sort: FIELDS, search: FIELDS.map((field) => ({ field })) }) }) as ViewWrapper]),
    withUserId,
    communitiesBySearchData()() as ViewWrapper,
    deliveredCounts,
    QuickSkippableTable() as ViewWrapper,
    widgetScrollTarget,
  ],
})(EventPickerWidget);
