// The private meeting wizard: three steps one under the other, the participants as a row of tiles
// (small once the list is done), the day's slots as buttons and the details form in two columns.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const { settings } = args;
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
    dayNavigator: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' },
    dayNavigatorButton: { cursor: 'pointer', background: 'none', border: 0, '&.m-inactive': { opacity: 0.3, cursor: 'default' } },
    dayNavigatorDay: { fontWeight: 'bold' },
    timeSlotsTitle: { margin: '12px 0 6px' },
    timeSlots: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '6px' },
    timeSlot: { padding: '4px 10px', cursor: 'pointer', '&.m-active': { fontWeight: 'bold' } },
    form: { marginTop: '12px' },
    recipientsPicker: { minHeight: '120px' },
  };
};

export const styles = allThemes(sheet);
