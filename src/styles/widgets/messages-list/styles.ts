import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { buttonOf } from '@/styles/shared/button';
import { headingStyles } from '@/styles/shared/heading';
import { messageIndex, messageList, messageListGlobal, newMessage, newMessageModal } from '@/styles/shared/messages';
import type { SheetFunction } from '@/styles/types';

// A forum's messages: the header with its heading, search and call to action over the list; the
// message rules sit inside the container, the modal's at the page level where the kit draws it.
const sheet: SheetFunction = (args) => {
  const button = buttonOf(args);
  return {
    '@global': { body: newMessageModal(args) },
    // On a phone the two panes of the index view show one at a time: the open one hides the index.
    section: { ...sectionFrame(args), ...messageListGlobal(args), '&.m-hide-index $index': maxWidth('mobile', { display: 'none' }) },
    container: {
      ...containerFrame(args),
      ...messageList(args),
      ...messageIndex(args),
      ...newMessage({ ...args, button }),
      '&.m-indexed': { display: 'flex', alignItems: 'flex-start', gap: '20px', ...maxWidth('mobile', { flexDirection: 'column' }) },
    },
    index: { flex: '0 0 35%', minWidth: 0, ...maxWidth('mobile', { flexBasis: 'auto', width: '100%' }) },
    threadContent: { flex: 1, minWidth: 0, ...maxWidth('mobile', { width: '100%' }) },
    ...headingStyles(args),
    header: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', marginBottom: '15px', '&.m-inbox': { justifyContent: 'space-between' } },
    headerSearchWrap: { border: 0, margin: 0, padding: 0, flex: 1, minWidth: '180px' },
    search: { boxSizing: 'border-box', width: '100%', padding: '8px 12px', border: '1px solid rgba(0,0,0,0.15)', borderRadius: args.settings.borderRadius },
    headerCta: { extend: button.button },
  };
};

export const styles = allThemes(sheet);
