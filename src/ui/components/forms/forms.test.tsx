/*
 * Covers the small pieces the form kit exports from its index: the alert block, the meeting day
 * label, class names, icons, default headings and the "nothing found" offer of a select. Most
 * cases are a plain input with an exact expected output, taken from the rendered markup or from
 * the returned string. Only the last one drives a click, and it watches mocks to see what the
 * click set off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dates } from '@/utilities/dates';
import {
  FormAlert,
  FormattedMeetingDay,
  getClassNameForValue,
  getDefaultCampaignGalleryHeading,
  getDefaultMessageListHeading,
  getDefaultNotificationsHeading,
  getDefaultUpcomingMeetingsWidgetHeading,
  Icon,
  SelectNotFoundWizard,
  type FormAlertProps,
} from './index';

afterEach(cleanup);

describe('FormAlert', () => {
  // Gives null when the alert draws nothing, so the table can tell a missing block from a block
  // without messages.
  const drawn = (props: FormAlertProps) => {
    const { container } = render(<FormAlert {...props} />);
    const block = container.firstElementChild;
    const result = block ? { className: block.className, messages: Array.from(block.children, (p) => p.textContent) } : null;
    cleanup();
    return result;
  };

  // The rows pin the order of precedence: success, warning, then errors. The two kinds of error
  // open on different conditions: the form-wide one needs a failed submission, the listed ones
  // need a dirty form. Once the block is open, a form-wide error replaces the list, so ['a', 'b']
  // with "Bad" shows just "Bad".
  it.each<[string, FormAlertProps, ReturnType<typeof drawn>]>([
    ['success wins over an error', { successMessage: 'Saved', error: 'Bad', submitFailed: true }, { className: 'form-alert m-success', messages: ['Saved'] }],
    ['a warning wins over errors', { warningMessage: 'Careful', errors: ['a'], dirty: true }, { className: 'form-alert m-warning', messages: ['Careful'] }],
    ['an error before any failed submission shows nothing', { error: 'Bad' }, null],
    ['an error after a failed submission', { error: 'Bad', submitFailed: true }, { className: 'form-alert m-error', messages: ['Bad'] }],
    ['the form error before the listed ones', { errors: ['a', 'b'], dirty: true, error: 'Bad' }, { className: 'form-alert m-error', messages: ['Bad'] }],
    ['every listed error while dirty', { errors: ['a', 'b'], dirty: true }, { className: 'form-alert m-error', messages: ['a', 'b'] }],
    ['listed errors on an untouched form show nothing', { errors: ['a'], dirty: false, submitFailed: false }, null],
    ['an empty list shows nothing', { errors: [], dirty: true }, null],
  ])('%s', (_, props, expected) => {
    expect(drawn(props)).toEqual(expected);
  });
});

describe('FormattedMeetingDay', () => {
  it('shows the weekday, the separator and the month with the day in small print', () => {
    // 15:00 UTC is 11:00 in New York on that date, still Tuesday, March 10. The separator brings
    // its own space, since the component adds none.
    const { container } = render(<FormattedMeetingDay date={dates.tz('2026-03-10T15:00:00Z', 'America/New_York')} separator=", " className="day" />);
    expect(container.innerHTML).toBe('<span class="day">Tue, <small>Mar 10</small></span>');
  });

  it('without a date holds the separator and an empty small print', () => {
    const { container } = render(<FormattedMeetingDay separator="|" />);
    expect(container.innerHTML).toBe('<span>|<small></small></span>');
  });
});

describe('small pieces', () => {
  it('draws an icon by its class names', () => {
    expect(render(<Icon name="far fa-lock" />).container.innerHTML).toBe('<i class="far fa-lock"></i>');
  });

  // Runs of other characters turn into one hyphen and none is left at the ends: `<b>"x"</b>`
  // becomes "b-x-b". An empty value leaves the bare prefix, without a trailing hyphen.
  it.each([
    ['10:30 AM', 'quick-skipper-heading', 'quick-skipper-heading-10-30-am'],
    ['', 'quick-skipper-heading', 'quick-skipper-heading'],
    ['<b>"x"</b>', 'label', 'label-b-x-b'],
  ])('names %j with the prefix %s', (value, prefix, expected) => {
    expect(getClassNameForValue(value, prefix)).toBe(expected);
  });

  it('names a date value by its instant', () => {
    const time = dates.tz('2026-03-10T15:00:00Z', 'UTC');
    expect(getClassNameForValue(time, 'h')).toBe(`h-${time.valueOf()}`);
  });

  it('gives the default headings, the campaign gallery its default modality', () => {
    expect([getDefaultUpcomingMeetingsWidgetHeading(), getDefaultNotificationsHeading(), getDefaultMessageListHeading()]).toEqual([
      'Upcoming Meetings',
      'Notifications',
      'Discussion',
    ]);
    expect(getDefaultCampaignGalleryHeading()).toBe(getDefaultCampaignGalleryHeading({ modality: 'notification' }));
    expect(getDefaultCampaignGalleryHeading({ modality: 'email' })).toBe('Emails');
    // "constructor" is a name plain objects inherit, so a careless lookup by key would return a
    // function here; an unknown modality has to give an empty heading.
    expect(getDefaultCampaignGalleryHeading({ modality: 'constructor' })).toBe('');
  });
});

describe('SelectNotFoundWizard', () => {
  it('offers to create exactly the typed text, and its click keeps the location as it is', () => {
    const addNew = vi.fn();
    const buildHandleAddNew = vi.fn(() => addNew);
    render(<SelectNotFoundWizard lastSearchQuery={'Acme "North"'} buildHandleAddNew={buildHandleAddNew} />);
    // The typed text contains quotes of its own, and they must appear unchanged inside the quotes
    // of the sentence.
    const link = screen.getByText('Click here to create "Acme "North""');
    expect(link.className).toBe('button button--secondary button--small');
    expect(screen.getByText('No matches found.').tagName).toBe('EM');
    // `fireEvent.click` returns false when a handler called `preventDefault`, which is how the
    // link leaves the location alone.
    expect(fireEvent.click(link)).toBe(false);
    expect(buildHandleAddNew).toHaveBeenCalledWith('Acme "North"');
    expect(addNew).toHaveBeenCalledTimes(1);
  });
});
