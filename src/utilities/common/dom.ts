import { logAppInitialization } from './log-channels';

/** Class names as one text of names separated by single blanks, a single name, or a list of names. */
export type ClassNames = string | readonly string[];

type ClassTarget = Element | null | undefined;

const splitAtBlanks = (text: string | null | undefined): string[] => (text ? text.split(' ') : []);

const toNames = (classes: ClassNames): string[] =>
  typeof classes === 'string' ? splitAtBlanks(classes) : classes.flatMap((name) => splitAtBlanks(name));

export function addClasses(element: ClassTarget, classes: ClassNames): void {
  if (!element?.classList) return;
  const names = toNames(classes);
  try {
    element.classList.add(...names);
  } catch {
    // The class list refuses empty names and names with white space; write the attribute instead.
    const merged = new Set([...splitAtBlanks(element.getAttribute('class')), ...names]);
    const text = [...merged].filter(Boolean).join(' ').trim();
    element.setAttribute('class', text);
  }
}

export function removeClasses(element: ClassTarget, classes: ClassNames): void {
  if (!element?.classList) return;
  // Empty names or names with white space would make the class list throw.
  const names = toNames(classes).flatMap((name) => name.split(/\s+/)).filter(Boolean);
  element.classList.remove(...names);
}

/** The nearest ancestor (starting with the parent) whose class list holds `className`. */
export function findAncestor(element: ClassTarget, className: string): Element | undefined {
  let current = element?.parentElement ?? null;
  while (current) {
    if (current.classList?.contains(className)) return current;
    current = current.parentElement;
  }
  return undefined;
}

/** The nearest ancestor whose tag name is exactly `tagName` (upper case for HTML elements). */
export function getParentNodeOfType(element: Node | null | undefined, tagName: string): Element | undefined {
  let current = element?.parentNode ?? null;
  while (current) {
    if ((current as Element).tagName === tagName) return current as Element;
    current = current.parentNode;
  }
  return undefined;
}

export function hasOverflowingChildren(element: HTMLElement): boolean {
  return element.scrollHeight > element.offsetHeight || element.scrollWidth > element.offsetWidth;
}

export const STATIC_APP_ID = 'static-app';
export const APP_ID = 'app';
export const HIDE_STATIC_APP_ERROR_DELAY = 1000;

export interface HideStaticAppOptions {
  isError?: boolean;
  callerName?: string;
}

function hideStaticAppNow(callerName: string | undefined): void {
  if (typeof document === 'undefined') return;
  const skeleton = document.getElementById(STATIC_APP_ID);
  if (!skeleton || skeleton.style.display === 'none') return;
  logAppInitialization('hideStaticAppNow', callerName);
  skeleton.style.display = 'none';
  const app = document.getElementById(APP_ID);
  if (app) app.style.display = 'block';
}

/** Hides the start-up skeleton; after an error, only once the error view had a moment to draw. */
export function hideStaticApp({ isError = false, callerName }: HideStaticAppOptions = {}): void {
  if (isError) {
    setTimeout(() => hideStaticAppNow(callerName), HIDE_STATIC_APP_ERROR_DELAY);
  } else {
    hideStaticAppNow(callerName);
  }
}
