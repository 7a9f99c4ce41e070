/*
 * Composes the scan page from shared pieces: the section and container frames trimmed through
 * without, the shared heading and button bodies pulled in by extend, and the leads sheet nested
 * whole under a single rule. Only the form's column layout and the help text's opacity are written
 * here.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { buttonOf } from '@/styles/shared/button';
import { headingOf } from '@/styles/shared/heading';
import { organizationLeadsStyles } from '@/styles/shared/organization-leads';
import type { SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

// The scan page: a title, the code field with its scan button, and the lead details dialog of the
// shared leads sheet.
const sheet: SheetFunction = (args) => {
  // Only the button body is taken; alignSelf in scanButton keeps it from stretching across the
  // column.
  const button = buttonOf(args).button;
  return {
    section: without(sectionFrame(args), 'backgroundImage', 'backgroundSize', 'backgroundRepeat'),
    container: { ...without(containerFrame(args), 'boxSizing', 'position'), textAlign: 'left', fontSize: args.settings.fontSize },
    title: { extend: [headingOf(args).heading], fontSize: '1.4em', margin: '10px 0 15px' },
    scanForm: { display: 'flex', flexDirection: 'column', gap: '8px', '& label': { fontWeight: 600 }, '& input': { width: '100%', boxSizing: 'border-box' } },
    scanButton: { extend: [button], alignSelf: 'flex-start' },
    help: { opacity: 0.8 },
    leadsList: organizationLeadsStyles(args),
  };
};

export const styles = allThemes(sheet);
