import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/meetings/calendars';

export class CalendarsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
) {}

export const Calendars = new CalendarsClass('meetings-calendars');

export default Calendars;
