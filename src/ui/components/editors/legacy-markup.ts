// Older stored values draw lists as blocks: a "div" of class "ordered-list-node" or
// "unordered-list-node" holding "div"s of the list-item class. They are read as the list elements
// the editor writes today, keeping every class, style and subtype, so opening and saving such a
// value loses nothing.
import { LIST_ITEM_CLASS, ORDERED_LIST_CLASS, UNORDERED_LIST_CLASS } from './constants';

function renamed(element: Element, tagName: string): Element {
  const replacement = element.ownerDocument.createElement(tagName);
  for (const { name, value } of Array.from(element.attributes)) replacement.setAttribute(name, value);
  while (element.firstChild) replacement.appendChild(element.firstChild);
  element.replaceWith(replacement);
  return replacement;
}

/** The HTML with its block lists turned into list elements; other markup is left as it is. */
export function upgradeLegacyLists(html: string): string {
  if (!html || !/list-node|list-item-node/.test(html)) return html;
  const { body } = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  const lists = Array.from(body.querySelectorAll(`div.${ORDERED_LIST_CLASS}, div.${UNORDERED_LIST_CLASS}`));
  if (!lists.length) return html;
  // Innermost first, so a nested list is renamed before the list that holds it.
  for (const list of lists.reverse()) {
    const tagName = list.classList.contains(ORDERED_LIST_CLASS) ? 'ol' : 'ul';
    const renamedList = renamed(list, tagName);
    for (const child of Array.from(renamedList.children)) {
      if (child.tagName === 'DIV' && child.classList.contains(LIST_ITEM_CLASS)) renamed(child, 'li');
    }
  }
  return body.innerHTML;
}
