// The editor's document model: what it reads from stored HTML and what it writes back. Heavy
// (TipTap): loaded with the editor only.
import { Extension, Mark, type AnyExtension, type Editor } from '@tiptap/react';
import Image from '@tiptap/extension-image';
import Link from '@tiptap/extension-link';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import StarterKit from '@tiptap/starter-kit';
import { safeUrl } from '@/utilities/common/safe-url';
import { linkAttributes } from '@/utilities/html/policy';
import {
  BOLD_CLASS,
  HEADING_CLASS,
  ITALIC_CLASS,
  LINK_TAG,
  LIST_ITEM,
  LIST_ITEM_CLASS,
  ORDERED_LIST_CLASS,
  PARAGRAPH_CLASS,
  PARAGRAPH_CLASSES,
  STRIKETHROUGH_CLASS,
  TABLE_CLASS,
  UNDERLINE_CLASS,
  UNORDERED_LIST_CLASS,
} from './constants';

/** A link target the editor may store; the same check as every other link of the app. */
export const isAllowedLink = (url: unknown): boolean => safeUrl(url) !== null;

/** New tabs for addresses of other sites: "_blank" when the link names none and leaves the app. */
export function linkTarget(href: string | null | undefined, target: string | null | undefined): string | null {
  if (target) return target;
  return href && href.includes('://') ? '_blank' : null;
}

/** An attribute drawn as one inline style declaration, read from that declaration. */
function styled(name: string, property: string) {
  return {
    default: null,
    parseHTML: (element: HTMLElement) => element.style.getPropertyValue(property) || null,
    renderHTML: (attributes: Record<string, unknown>) => {
      const value = attributes[name];
      return typeof value === 'string' && value ? { style: `${property}: ${value}` } : {};
    },
  };
}

const SUBTYPE_BY_CLASS = Object.fromEntries(Object.entries(PARAGRAPH_CLASSES).map(([subtype, className]) => [className, subtype]));

/** A flag drawn as a class when set, read from that class. */
function flagClass(name: string, className: string) {
  return {
    default: false,
    parseHTML: (element: HTMLElement) => element.classList.contains(className),
    renderHTML: (attributes: Record<string, unknown>) => (attributes[name] ? { class: className } : {}),
  };
}

/**
 * Block formatting: alignment on paragraphs, headings and items; on an item also its paragraph
 * subtype, its colour, font and the bold, italic, underline and strikethrough classes, drawn as the
 * classes and inline style the list sheets read.
 */
const BlockFormatting = Extension.create({
  name: 'blockFormatting',
  addGlobalAttributes() {
    return [
      { types: ['paragraph', 'heading'], attributes: { textAlign: styled('textAlign', 'text-align') } },
      {
        types: [LIST_ITEM],
        attributes: {
          textAlign: styled('textAlign', 'text-align'),
          color: styled('color', 'color'),
          fontFamily: styled('fontFamily', 'font-family'),
          fontSize: styled('fontSize', 'font-size'),
          subtype: {
            default: null,
            parseHTML: (element: HTMLElement) =>
              element.getAttribute('data-paragraph-subtype') ?? Array.from(element.classList).map((name) => SUBTYPE_BY_CLASS[name]).find(Boolean) ?? null,
            renderHTML: (attributes: Record<string, unknown>) => {
              const subtype = attributes.subtype;
              if (typeof subtype !== 'string' || !subtype) return {};
              const className = PARAGRAPH_CLASSES[subtype];
              return { 'data-paragraph-subtype': subtype, ...(className ? { class: className } : {}) };
            },
          },
          bold: flagClass('bold', BOLD_CLASS),
          italic: flagClass('italic', ITALIC_CLASS),
          underline: flagClass('underline', UNDERLINE_CLASS),
          strikethrough: flagClass('strikethrough', STRIKETHROUGH_CLASS),
        },
      },
    ];
  },
});

/** Text colour, highlight and font of a run of text: a span with those declarations. */
const TextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      color: styled('color', 'color'),
      backgroundColor: styled('backgroundColor', 'background-color'),
      fontFamily: styled('fontFamily', 'font-family'),
      fontSize: styled('fontSize', 'font-size'),
    };
  },
  parseHTML() {
    return [{ tag: 'span', getAttrs: (element) => ((element as HTMLElement).getAttribute('style') ? null : false) }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0];
  },
});

/** Links: stored only when `safeUrl` accepts them; other sites open in a new tab cut off from the app. */
const SafeLink = Link.extend({
  addAttributes() {
    return {
      href: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('href') },
      target: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('target') },
    };
  },
  renderHTML({ HTMLAttributes }) {
    const href = safeUrl(HTMLAttributes.href)?.href ?? null;
    const target = linkTarget(href, HTMLAttributes.target as string | null);
    const attributes: Record<string, string> = {};
    if (href) attributes.href = href;
    if (target) attributes.target = target;
    return [LINK_TAG, linkAttributes(attributes), 0];
  },
}).configure({
  openOnClick: false,
  autolink: false,
  linkOnPaste: false,
  isAllowedUri: (url) => isAllowedLink(url),
});

/**
 * Pictures: a paragraph holding only pictures is an attachment of the text, so a picked picture is
 * inserted as a paragraph of its own. Only addresses `safeUrl` accepts are read.
 */
const SafeImage = Image.extend({
  parseHTML() {
    return [{ tag: 'img[src]', getAttrs: (element) => (safeUrl((element as HTMLElement).getAttribute('src')) ? null : false) }];
  },
}).configure({ inline: true, allowBase64: false });

/** The table node views: each element of a table drawn with its tag and class. */
export function buildTableNode({ tagName, className }: { tagName: string; className?: string }) {
  return { tagName, HTMLAttributes: className ? { class: className } : {} };
}

const tableNodes = (): AnyExtension[] => [
  Table.configure({ ...buildTableNode({ tagName: 'table', className: TABLE_CLASS }), resizable: false }),
  TableRow,
  TableHeader,
  TableCell,
];

/** Alt+Shift+U and Alt+Shift+O toggle a list; Enter or Backspace in an empty item leaves its list. */
const ListKeys = Extension.create({
  name: 'listKeys',
  priority: 200,
  addKeyboardShortcuts() {
    const leaveWhenEmpty = ({ editor }: { editor: Editor }) => {
      const { $from, empty } = editor.state.selection;
      if (!empty || !editor.isActive(LIST_ITEM)) return false;
      if ($from.parent.textContent !== '' || $from.parent.childCount > 0) return false;
      return editor.commands.liftListItem(LIST_ITEM);
    };
    return {
      'Alt-Shift-u': () => this.editor.commands.toggleBulletList(),
      'Alt-Shift-U': () => this.editor.commands.toggleBulletList(),
      'Alt-Shift-o': () => this.editor.commands.toggleOrderedList(),
      'Alt-Shift-O': () => this.editor.commands.toggleOrderedList(),
      Enter: leaveWhenEmpty,
      Backspace: leaveWhenEmpty,
    };
  },
});

export interface ExtensionOptions {
  placeholder?: string;
  /** Extra extensions a caller adds (the editor's plugins). */
  plugins?: AnyExtension[];
}

export function editorExtensions({ plugins = [] }: ExtensionOptions = {}): AnyExtension[] {
  return [
    StarterKit.configure({
      link: false,
      // A trailing empty paragraph would be stored after every table or list.
      trailingNode: false,
      // The sheets of rich text style paragraphs and headings by these classes.
      paragraph: { HTMLAttributes: { class: PARAGRAPH_CLASS } },
      heading: { levels: [1, 2, 3, 4, 5, 6], HTMLAttributes: { class: HEADING_CLASS } },
      bulletList: { HTMLAttributes: { class: UNORDERED_LIST_CLASS } },
      orderedList: { HTMLAttributes: { class: ORDERED_LIST_CLASS } },
      listItem: { HTMLAttributes: { class: LIST_ITEM_CLASS } },
    }),
    BlockFormatting,
    TextStyle,
    SafeLink,
    SafeImage,
    ...tableNodes(),
    ListKeys,
    ...plugins,
  ];
}
