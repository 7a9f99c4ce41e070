/*
 * Renders the slot list, the availability calendar and the legend, and checks what they show and
 * what a click hands back. Slots and meetings are built at Berlin wall-clock times and, in most
 * cases, run through markAvailability first, because the components only read the flags it sets.
 * Device and community zones differ on purpose, so a time drawn in the device's zone would fail
 * the text checks. The list and the calendar are both expected to yield a chosen slot at the right
 * community time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { TimeSlot } from '@/collections/meetings/time-slot';
import { dates } from '@/utilities/dates';
import { AvailabilityCalendar } from './calendar';
import { markAvailability, type MeetingLike } from './helpers';
import { Legend, YOU_TENTATIVE_HELP } from './legend';
import { TimeSlotList } from './time-picker';

// Unmounts after each test; otherwise the queries on `screen` and `document` would also find what
// earlier tests rendered.
afterEach(cleanup);

// The device is in New York (the test settings); the community in Berlin, on the Sunday its clocks
// move forward (29 March 2026).
const ZONE = 'Europe/Berlin';
/**
 * Reads the time as Berlin wall-clock time. After that morning's change Berlin is two hours ahead
 * of UTC, so 11:00 is 09:00 UTC.
 */
const at = (time: string, day = '2026-03-29') => dates.tz(`${day} ${time}`, ZONE);
/**
 * Back-to-back slots: five from 09:00 at 30 minutes start at 09:00, 09:30, 10:00, 10:30 and 11:00.
 * Each start comes from a fresh `at(from)`, since adding to a moment changes it in place.
 */
const slots = (from: string, count: number, duration = 30) =>
  Array.from({ length: count }, (_, index) => new TimeSlot({ timeSlotSetId: 'set', duration, startsAtInTimeZone: at(from).add(index * duration, 'minutes') }));
/**
 * Has no members and no membership for the requester, so it is drawn as plain busy, never as
 * tentative.
 */
const busyMeeting = (from: string, to: string): MeetingLike => ({ name: 'Board', startsAt: at(from).toDate(), startsAtInTimeZone: at(from), endsAtInTimeZone: at(to), memberships: () => [], getMembershipFor: () => null });

describe('TimeSlotList', () => {
  it('lists free slots as buttons and taken runs as busy lines, and a click gives the slot', () => {
    // The meeting takes the 09:30 and 10:00 slots. The 10:30 slot begins just as it ends and stays
    // free, so the list shows one busy line of 60 minutes between the 9:00 and 10:30 buttons.
    const day = markAvailability(slots('09:00', 5), { meetings: [busyMeeting('09:30', '10:30')] });
    const onChange = vi.fn();
    // The chosen slot is given without an id and is found by its 11:00 start, while the highlight
    // goes by the id of the 10:30 slot.
    render(<TimeSlotList calendarDayInTimeZone={at('00:00')} timeSlots={day} timeSlot={{ duration: 30, startsAtInTimeZone: at('11:00') }} timeSlotHighlightedId={day[3]._id} onChange={onChange} />);
    const list = screen.getByText('Available time slots:').parentElement!;
    expect([...list.children].map((entry) => entry.textContent)).toEqual(['Available time slots:', '9:00 AM', '1h 0m busy', '10:30 AM', '11:00 AM']);
    expect(screen.getByText('10:30 AM').className).toContain('m-highlighted');
    expect(screen.getByText('11:00 AM').className).toContain('m-active');
    fireEvent.click(screen.getByText('10:30 AM'));
    const { timeSlot } = onChange.mock.calls[0][0];
    expect(timeSlot).toEqual({ timeSlotSetId: 'set', duration: 30, startsAtInTimeZone: day[3].startsAtInTimeZone, endsAtInTimeZone: day[3].endsAtInTimeZone });
    expect(timeSlot).not.toHaveProperty('_id');
  });

  // The second row relies on setUnavailable() marking the slot as taken when called without an
  // argument and returning the slot itself.
  it.each([
    { label: 'a day without slots', day: [] as TimeSlot[], lines: ['No available time slots'] },
    { label: 'a day with every slot taken', day: slots('09:00', 2).map((slot) => slot.setUnavailable()), lines: ['Available time slots:', '1h 0m busy'] },
  ])('$label', ({ day, lines }) => {
    const { container } = render(<TimeSlotList calendarDayInTimeZone={at('00:00')} timeSlots={day} />);
    expect([...container.querySelector('.timePickerList')!.children].map((entry) => entry.textContent)).toEqual(lines);
  });

  it('marks the day buttons inactive at the ends but keeps them clickable', () => {
    const onGoBackward = vi.fn();
    render(<TimeSlotList calendarDayInTimeZone={at('00:00')} timeSlots={[]} hasMoreBackward={false} hasMoreForward onGoBackward={onGoBackward} />);
    const back = screen.getByRole('button', { name: 'Previous day' });
    expect(back.className).toContain('m-inactive');
    expect(screen.getByRole('button', { name: 'Next day' }).className).not.toContain('m-inactive');
    fireEvent.click(back);
    expect(onGoBackward).toHaveBeenCalledOnce();
    // Midnight in Berlin is still Saturday evening in New York, so this label proves that the day
    // is formatted in the community's zone.
    expect(document.querySelector('.timePickerDay')!.textContent).toBe('Sun, Mar 29');
  });
});

describe('AvailabilityCalendar', () => {
  const calendar = { startsAtInTimeZone: at('00:00'), days: [{ startsAt: at('08:00').toDate() }] };
  const community = { timeZone: ZONE };

  // Three slots from 10:00, of which the meeting takes only the middle one. The extra props are
  // spread last, so a test can override any default.
  function draw(props: Record<string, unknown> = {}) {
    const meetings = [busyMeeting('10:30', '11:00')];
    const day = markAvailability(slots('10:00', 3), { meetings });
    const onSelectEvent = vi.fn();
    const onEventMouseOver = vi.fn();
    const view = render(
      <AvailabilityCalendar calendar={calendar} community={community} meetings={meetings} personId="me" timeSlots={day} step={30} minTime={new Date(2000, 0, 1, 9, 0)} maxTime={new Date(2000, 0, 1, 12, 0)} onSelectEvent={onSelectEvent} onEventMouseOver={onEventMouseOver} data-m="calendar" {...props} />,
    );
    return { ...view, day, onSelectEvent, onEventMouseOver };
  }

  it('draws the busy time and the placeholders at community time, and picking a free one gives the same slot as the list', () => {
    const { container, day, onSelectEvent, onEventMouseOver } = draw();
    expect(container.querySelector('.rbc-calendar')!.getAttribute('data-m')).toBe('calendar');
    const placeholders = [...container.querySelectorAll('.rbc-event.rbc-meeting-placeholder')] as HTMLElement[];
    const placeholderAt = (label: string) => placeholders.find((event) => within(event).queryByText(label))!;
    // A taken slot keeps its placeholder, hence three labels; sorting makes the check independent
    // of the drawing order.
    expect(placeholders.map((event) => within(event).queryByText(/AM/)?.textContent).sort()).toEqual(['10:00 AM – 10:30 AM', '10:30 AM – 11:00 AM', '11:00 AM – 11:30 AM']);
    expect(within(container.querySelector('.rbc-event.rbc-requester-busy') as HTMLElement).getByText('Board')).toBeTruthy();
    expect(within(placeholderAt('11:00 AM – 11:30 AM')).getByText('Click to Select')).toBeTruthy();

    fireEvent.click(placeholderAt('11:00 AM – 11:30 AM'));
    expect(onSelectEvent).toHaveBeenCalledOnce();
    const [event, choice] = onSelectEvent.mock.calls[0];
    expect(event._id).toBe(day[2]._id);
    expect(choice.timeSlot.startsAtInTimeZone.toISOString()).toBe('2026-03-29T09:00:00.000Z');

    // The taken 10:30 slot cannot be chosen on the grid either.
    fireEvent.click(placeholderAt('10:30 AM – 11:00 AM'));
    // The count is still one, from the earlier click on the free slot.
    expect(onSelectEvent).toHaveBeenCalledOnce();

    fireEvent.mouseEnter(placeholderAt('10:00 AM – 10:30 AM').parentElement!);
    expect(onEventMouseOver.mock.calls[0][0]._id).toBe(day[0]._id);
  });

  it('draws the chosen slot in place of its placeholder', () => {
    const { container } = draw({ timeSlot: { duration: 30, startsAtInTimeZone: at('10:00') } });
    // The chosen slot starts with the first of the three slots, whose placeholder is dropped,
    // leaving two. It has no end of its own, so the 10:30 in its label comes from its start plus
    // its duration.
    expect(container.querySelectorAll('.rbc-event.rbc-meeting-placeholder')).toHaveLength(2);
    expect(within(container.querySelector('.rbc-event.rbc-private-meeting') as HTMLElement).getByText('10:00 AM – 10:30 AM')).toBeTruthy();
  });
});

describe('Legend', () => {
  it('explains each colour, with the tentative help reachable by keyboard', () => {
    const { container } = render(<Legend />);
    // The help adds nothing to a row's text, because its words sit in the icon's label and not in
    // the content.
    expect([...container.querySelectorAll('.legendItem')].map((item) => item.textContent?.trim())).toEqual(['You are busy', 'You are tentative', 'Participants are busy', 'Participants are tentative']);
    const help = screen.getByRole('img', { name: YOU_TENTATIVE_HELP });
    expect(help.tabIndex).toBe(0);
  });
});
