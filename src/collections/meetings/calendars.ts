import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';

export class CalendarsClass extends mix(BaseCollection).with(aggregatable, hooks, timestampable, persistable) {}

export const Calendars = new CalendarsClass('meetings-calendars');

export default Calendars;
