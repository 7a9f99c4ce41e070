import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { flexCenter } from '@/styles/mixins';
import { buttonOf } from '@/styles/shared/button';
import { headingOf } from '@/styles/shared/heading';
import { organizationLeadsStyles } from '@/styles/shared/organization-leads';
import { personStyles } from '@/styles/shared/person';
import type { SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

// The staff tiles per row by screen width: each range is the only one that matches its widths.
const STAFF_STEPS: ReadonlyArray<[media: string, basis: string]> = [
  ['(max-width: 420px)', '50%'],
  ['(min-width: 421px) and (max-width: 560px)', '33.333%'],
  ['(min-width: 561px) and (max-width: 800px)', '25%'],
  ['(min-width: 801px)', '20%'],
];
const staffPerRow = Object.fromEntries(STAFF_STEPS.map(([media, basis]) => [`@media ${media}`, { flexBasis: basis }]));

// The staff workspace: the tab bar, the details form, the team's tiles with the "New Member" tile,
// and the leads tables of the shared leads sheet.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  const button = buttonOf(args).button;
  return {
    section: without(sectionFrame(args), 'backgroundImage', 'backgroundSize', 'backgroundRepeat'),
    container: {
      ...without(containerFrame(args), 'boxSizing', 'position'),
      textAlign: 'left',
      fontSize: s.fontSize,
      // The tab bar reads in the widget's own text colour; the current tab is marked by weight and bar.
      '& .ant-tabs-tab .ant-tabs-tab-btn, & .ant-tabs-tab:hover': { color: 'inherit' },
      '& .ant-tabs-tab.ant-tabs-tab-active .ant-tabs-tab-btn': { color: 'inherit', fontWeight: 700 },
      '& .ant-tabs-ink-bar': { background: 'currentColor' },
    },
    organizationBasics: { display: 'flex', flexDirection: 'column', gap: '30px' },
    organizationDetails: {},
    sectionTitle: { extend: [headingOf(args).heading], fontSize: '1.3em', margin: '10px 0 15px', textAlign: 'left' },
    organizationDetailsForm: {
      // A fieldset is as wide as its widest field unless told otherwise: on a phone, the screen.
      '& fieldset': { minWidth: 0, margin: 0, padding: 0, border: 0 },
      '& .field': { display: 'flex', flexDirection: 'column', gap: '4px', marginBottom: '12px', maxWidth: '480px' },
      '& .field input, & .field textarea': { boxSizing: 'border-box', maxWidth: '100%' },
      '& label': { fontWeight: 600 },
    },
    // The form's button bar names these two rules on every button and on the bar itself.
    button: { extend: [button] },
    buttonBar: { display: 'flex', gap: '10px', marginTop: '10px' },
    manageStaff: {},
    // The tiles' share of the row steps with the screen; their spacing is their own padding, so the
    // shares add up to the whole row.
    staffMemberList: { display: 'flex', flexFlow: 'row wrap', listStyle: 'none', margin: 0, padding: 0 },
    staffMemberListItem: { flex: '0 1 25%', boxSizing: 'border-box', padding: '0 10px 20px', textAlign: 'center', ...staffPerRow },
    addPerson: { ...flexCenter, flexDirection: 'column', gap: '8px', background: 'none', border: 0, cursor: 'pointer', color: 'inherit', font: 'inherit', width: '100%' },
    addPersonIcon: { ...flexCenter, width: '80px', height: '80px', borderRadius: '50%', border: '2px dashed currentColor', fontSize: '24px', opacity: 0.7 },
    addPersonName: { fontWeight: 600 },
    addStaffMemberBtn: { extend: [button], marginTop: '10px' },
    leadsList: organizationLeadsStyles(args),
    ...personStyles(args),
  };
};

export const styles = allThemes(sheet);
