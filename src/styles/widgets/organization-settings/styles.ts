import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { flexCenter, maxWidth, minWidth } from '@/styles/mixins';
import { buttonStyles } from '@/styles/shared/button';
import { personStyles } from '@/styles/shared/person';
import { rgba } from '@/styles/utils/colors';
import { calc } from '@/styles/utils/calc';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';
import { formsStyles, prebuilt, tabsStyles } from '@/styles/shared/forms-tabs';

// The staff list steps from two to five people a row as the screen widens; the narrowest match wins.
const STAFF_STEPS = [
  { query: maxWidth(420, {}), basis: '50%' },
  { query: { '@media (min-width: 421px) and (max-width: 560px)': {} }, basis: '33.333%' },
  { query: { '@media (min-width: 561px) and (max-width: 800px)': {} }, basis: '25%' },
  { query: minWidth(801, {}), basis: '20%' },
];

// The exhibitor's organization settings: the basics (details beside staff, stacked on a tablet
// with the staff first), the leads table and the visits, under one tab bar.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  const forms = prebuilt(args, 'forms', formsStyles);
  const tabs = prebuilt(args, 'tabs', tabsStyles);
  const button = prebuilt(args, 'button', buttonStyles);
  const person = prebuilt(args, 'person', personStyles);
  const leads = (args as { leadsList?: Record<string, unknown> }).leadsList ?? {};
  const tint = rgba(s.fontColor ?? args.theme.colors.fontColor, 0.05);
  const staffItem = Object.assign(
    {},
    ...STAFF_STEPS.map(({ query, basis }) => {
      const [media] = Object.keys(query);
      return { [media]: { '& $staffMemberListItem': { flexBasis: basis } } };
    }),
  );
  return {
    '@global': {
      '.app-form': { extend: [forms.form], boxSizing: 'border-box' },
      '.group-layout': {
        ...maxWidth('tablet', {
          '& $organizationBasics': { flexDirection: 'column' },
          '& $organizationDetails': { order: 2, flexBasis: '100%', paddingRight: 0 },
          '& $manageStaff': { order: 1, flexBasis: '100%', marginBottom: '30px' },
          '& $newLeadButton': { display: 'inline-block' },
        }),
        ...maxWidth('mobile', {
          '& $leadsList .leadsList_controls': { flexDirection: 'column', alignItems: 'flex-start', '& .app-help-text': { paddingRight: 0, paddingBottom: '10px' } },
        }),
        ...maxWidth('mobileS', { '& $organizationDetailsForm': { padding: '26px 10px 15px 10px' } }),
      },
    },
    section: {
      ...without(sectionFrame(args), '&::after', 'backgroundImage', 'backgroundSize', 'backgroundRepeat'),
      display: 'inline-block',
      borderRadius: s.borderRadius,
      borderStyle: s.borderStyle,
      borderWidth: s.borderWidth,
      borderColor: s.borderColor,
    },
    container: {
      ...without(containerFrame(args), 'boxSizing'),
      textAlign: s.alignment,
      minHeight: s.minHeight,
      maxHeight: s.maxHeight,
      ...Object.values(tabs).reduce<Record<string, unknown>>((all, body) => ({ ...all, ...(body as Record<string, unknown>) }), {}),
    },
    sectionTitle: { fontSize: s.headingFontSize, fontFamily: s.headingFontFamily, lineHeight: s.headingLineHeight, fontWeight: s.headingFontWeight, marginBottom: '15px' },
    organizationBasics: { display: 'flex', paddingTop: '30px' },
    organizationDetails: { flex: '1 1 50%', paddingRight: '70px' },
    organizationDetailsForm: { backgroundColor: tint, padding: '26px 30px 15px 30px' },
    manageStaff: { flex: '1 1 50%' },
    staffMemberList: { display: 'flex', flexWrap: 'wrap', ...staffItem },
    staffMemberListItem: { flex: '0 1 25%' },
    ...person,
    addPerson: { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
    addPersonIcon: {
      ...flexCenter,
      width: '80px',
      height: '80px',
      borderRadius: '50%',
      backgroundColor: tint,
      // The tint is faint: the icon reads against the page under it.
      '& i': { fontSize: '30px', color: smartColor(args) },
      '&:hover': {
        backgroundColor: s.buttonBackgroundColor,
        '& i': { color: smartColor(args, 'buttonBackgroundColor', { baseColor: s.buttonBackgroundColor, colorThemeSetting: s.buttonColor }) },
      },
    },
    addPersonName: { fontFamily: s.headingFontFamily, fontSize: calc(s.fontSize, ' * 1.2'), fontWeight: s.headingFontWeight, marginTop: '10px' },
    newLeadButton: { extend: [button.button], display: 'none' },
    leadsList: { extend: [leads] },
    addStaffMemberBtn: { extend: [button.button] },
    button: { extend: [button.button] },
    buttonBar: { extend: [button.buttonBar ?? {}] },
  };
};

export const styles = allThemes(sheet);
