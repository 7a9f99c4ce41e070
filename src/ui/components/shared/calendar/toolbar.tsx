// The grid's toolbar: a day-by-day pager on phones; elsewhere today, back and next (kept in place
// but hidden in the active-days view, which does not move) and one button per offered view.
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { CALENDAR_NAVIGATE, CALENDAR_VIEWS_CONFIGS, CALENDAR_VIEWS_TYPES, type CalendarNavigateAction } from '@/utilities/constants/calendar';
import { dates } from '@/utilities/dates';

/**
 * The toolbar holds no state: `date` and `view` come in as props, and a click only reports through
 * `onNavigate` or `onView`, so nothing moves until the parent passes new values.
 */
export interface CalendarToolbarProps {
  label?: string;
  view?: string;
  views?: string[];
  localizer?: { messages?: { today?: string; previous?: string; next?: string } };
  date?: Date;
  onNavigate: (action: CalendarNavigateAction) => void;
  onView: (view: string) => void;
}

/**
 * Counts from today when no date is given; for a Wednesday, -1 gives the short name of Tuesday and
 * 1 that of Thursday.
 */
const weekday = (date: Date | undefined, days: number) => dates(date ?? new Date()).add(days, 'days').format('ddd');
/**
 * The cast only satisfies the type checker: a name without a config, or a config without a label,
 * shows as the raw name.
 */
const viewLabel = (name: string) => CALENDAR_VIEWS_CONFIGS[name as keyof typeof CALENDAR_VIEWS_CONFIGS]?.label ?? name;

/**
 * An undefined `isMobile` gives the wide layout. There the view buttons need at least two entries
 * in `views`, since a single view leaves nothing to switch to.
 */
export function CalendarToolbarView({ label, view, views = [], localizer, date, onNavigate, onView, isMobile }: CalendarToolbarProps & Partial<DeviceData>) {
  const back = () => onNavigate(CALENDAR_NAVIGATE.PREVIOUS);
  const next = () => onNavigate(CALENDAR_NAVIGATE.NEXT);
  const title = <span className="rbc-toolbar-label">{label}</span>;
  // Returns before `views` and `localizer` are read, so phones get neither a today button nor a
  // view switch.
  if (isMobile) {
    return (
      <div className="rbc-toolbar">
        <span className="rbc-btn-group">
          <button type="button" onClick={back}>
            <i className="far fa-chevron-left" aria-hidden="true" /> {weekday(date, -1)}
          </button>
        </span>
        {title}
        <span className="rbc-btn-group">
          <button type="button" onClick={next}>
            {weekday(date, 1)} <i className="far fa-chevron-right" aria-hidden="true" />
          </button>
        </span>
      </div>
    );
  }
  const messages = localizer?.messages ?? {};
  // Hiding by `visibility` keeps the group's width, so the label does not shift, and also takes
  // its buttons out of clicking and tab order.
  const fixed = view === CALENDAR_VIEWS_TYPES.ACTIVE_DAYS;
  return (
    <div className="rbc-toolbar">
      <span className="rbc-btn-group" style={fixed ? { visibility: 'hidden' } : undefined}>
        <button type="button" onClick={() => onNavigate(CALENDAR_NAVIGATE.TODAY)}>
          {messages.today}
        </button>
        <button type="button" onClick={back}>
          {messages.previous}
        </button>
        <button type="button" onClick={next}>
          {messages.next}
        </button>
      </span>
      {title}
      <span className="rbc-btn-group">
        {views.length > 1
          ? views.map((name) => (
              <button type="button" key={name} className={name === view ? 'rbc-active' : undefined} aria-pressed={name === view} onClick={() => onView(name)}>
                {viewLabel(name)}
              </button>
            ))
          : null}
      </span>
    </div>
  );
}

export const CalendarToolbar = withDeviceData({ name: 'CalendarToolbar' })(CalendarToolbarView);
