// The private meeting wizard: three steps one under the other, the participants as a row of tiles
// (small once the list is done), the day's slots as buttons beside the availability calendar and its
// legend, and the details form in two columns.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

/**
 * Fixed sizes suit the parts that repeat, while the rows wrap: four 140px tiles with three 12px
 * gaps take 596px, so a 600px container holds four and moves the fifth down. The m- classes are
 * state set by the markup, and here they change looks only; m-inactive fades a slot but does not
 * stop a click on it.
 */
const sheet: SheetFunction = (args) => {
  const { settings } = args;
  // The dashed circle falls back to currentColor because a missing primaryColor would otherwise be
  // written into the border as the word undefined, and the browser would drop the whole
  // declaration. Since addPerson inherits its colour, the fallback follows the surrounding text. A
  // button takes its least height from the settings, and m-xsmall must reset that to auto or its
  // smaller padding would not make it shorter. The calendar has a height of its own, as the
  // meetings list's does, to keep its time rows from collapsing.
  return {
    section: sectionFrame(args),
    container: containerFrame(args),
    separator: { margin: '24px 0 12px' },
    personList: {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: '12px',
      '&.m-minified': { justifyContent: 'flex-start' },
    },
    personListItem: { position: 'relative', width: '140px', textAlign: 'center' },
    editPersonListItem: { display: 'flex', alignItems: 'center' },
    addPerson: { display: 'block', color: 'inherit', textDecoration: 'none', cursor: 'pointer' },
    addPersonIcon: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: '64px',
      height: '64px',
      borderRadius: '50%',
      border: `2px dashed ${settings.primaryColor ?? 'currentColor'}`,
      fontSize: '24px',
    },
    addPersonName: { margin: '8px 0 0' },
    sectionControls: { display: 'flex', justifyContent: 'center', gap: '12px', margin: '16px 0' },
    button: {
      minHeight: settings.buttonHeight,
      padding: '0 18px',
      cursor: 'pointer',
      '&:disabled': { opacity: 0.5, cursor: 'default' },
      '&.m-xsmall': { minHeight: 'auto', padding: '2px 8px' },
    },
    calendarSummary: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' },
    calendarSummaryText: { margin: 0, '& i': { margin: '0 6px' } },
    calendarWrap: { margin: '12px 0' },
    timePicker: { textAlign: 'center' },
    timePickerControls: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' },
    timePickerBtn: {
      margin: '3px',
      padding: '4px 10px',
      cursor: 'pointer',
      '&.m-inactive': { opacity: 0.3, cursor: 'default' },
      '&.m-active, &.m-highlighted': { fontWeight: 'bold' },
    },
    timePickerDay: { fontWeight: 'bold' },
    timePickerList: { margin: '12px 0' },
    timePickerNotes: { margin: '0 0 6px' },
    timePickerBusy: { margin: '3px 0', opacity: 0.6 },
    calendar: { height: '480px', margin: '12px 0' },
    legend: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' },
    legendItem: { display: 'inline-flex', alignItems: 'center', gap: '4px' },
    form: { marginTop: '12px' },
    recipientsPicker: { minHeight: '120px' },
  };
};

/**
 * Callers pick the entry by theme name and call it with the sheet arguments; all entries share
 * this one sheet, so themes differ here only through their settings.
 */
export const styles = allThemes(sheet);
