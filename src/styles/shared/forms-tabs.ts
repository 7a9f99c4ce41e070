// The form and tab bodies the account and exhibitor sheets extend, when the sheet arguments bring
// no prebuilt ones: plain fields and labels, and a tab bar of underlined buttons.
import type { Sheet, SheetArgs } from '@/styles/types';

export function formsStyles({ settings }: SheetArgs): Sheet {
  return {
    form: {
      fontSize: settings.fontSize,
      '& .field': { display: 'block', position: 'relative', marginBottom: '12px' },
      '& .label': { display: 'block', marginBottom: '4px', fontWeight: 600 },
      '& .input.block, & input.block': { display: 'block', width: '100%', boxSizing: 'border-box', padding: '10px' },
      '& .form-box': { border: 0, margin: '0 0 1.25em', padding: '1.25em' },
      '& legend': { fontWeight: 600, padding: 0, marginBottom: '0.5em' },
      '& .flexfield': { display: 'flex', flexWrap: 'wrap', gap: '12px' },
      '& .flexfield_item': { flex: '1 1 200px' },
    },
  };
}

export function tabsStyles({ settings, theme }: SheetArgs): Sheet {
  const accent = settings.buttonBackgroundColor ?? theme.colors.primary;
  return {
    tabs: {
      '& .tabs': { display: 'flex', gap: '4px', marginBottom: '1em', borderBottom: `1px solid ${settings.borderColor ?? 'rgba(0,0,0,0.1)'}` },
      '& .tabs_tab': { background: 'none', border: 0, borderBottom: '3px solid transparent', padding: '0.75em 1.25em', font: 'inherit', color: 'inherit', cursor: 'pointer' },
      '& .tabs_tab.m-active': { borderBottomColor: accent, fontWeight: 600 },
      '& .tabs_tab:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: '2px' },
    },
  };
}

/** The prebuilt sheet of the arguments under that name, else the one given. */
export const prebuilt = (args: SheetArgs, name: string, build: (args: SheetArgs) => Sheet): Sheet => (args[name as keyof SheetArgs] as Sheet | undefined) ?? build(args);
