// One style element per style setting ("stylesheet-" + id, with "data-scope" and "data-version"),
// built once and reused while its version and scope hold; rebuilt in place when either moves.
import type { RefCallback } from 'react';
import { create, type Jss, type StyleSheet } from 'jss';
import preset from 'jss-preset-default';
import { logger } from '@/platform/env';
import { logStyleSettings } from '@/utilities/common/log-channels';
import type { Sheet } from '@/styles/types';

export interface StyleNameResult {
  className: string;
  'data-m': string;
  /** The "section" rule of a widget's view also names the widget and registers its element as its scroll target. */
  'data-widget-id'?: string;
  ref?: RefCallback<Element>;
}

export type StyleName = (rule: string, ...extra: Array<string | false | null | undefined>) => StyleNameResult;

let engine: Jss | null = null;
// Made on first use, so that importing this module on the server touches no page.
const jss = (): Jss => (engine ??= create(preset()));

const cache = new Map<string, StyleSheet>();

const isNumeric = (value: string | number) => typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value);
function isOlder(stored: string | undefined, version: string | number): boolean {
  if (stored === undefined) return true;
  if (isNumeric(version) && isNumeric(stored)) return Number(stored) < Number(version);
  return String(stored) < String(version);
}

export function getCssStylesBuilder(sheet: Sheet, styleSettingId: string, version: string | number, scope = ''): StyleName {
  const id = `stylesheet-${styleSettingId}`;
  const element = document.getElementById(id);
  const stored = element?.getAttribute('data-version') ?? undefined;
  logStyleSettings(`${id} oldStylesVersion ${stored} stylesVersion ${version} oldElement ${element ? 'present' : 'none'}`);
  let current = cache.get(id);
  // An element this builder did not make is replaced too: its rules are unknown here.
  const stale = element && (!current || isOlder(stored, version) || element.getAttribute('data-scope') !== scope);
  if (stale) {
    logStyleSettings(`${id} oldStylesVersion removing`);
    if (current) jss().removeStyleSheet(current);
    element.remove();
    current = undefined;
  }
  if (!element || stale) {
    logStyleSettings(`${id} creating`);
    if (current) jss().removeStyleSheet(current);
    const styleElement = document.createElement('style');
    styleElement.id = id;
    styleElement.setAttribute('data-scope', scope);
    styleElement.setAttribute('data-version', String(version));
    document.head.appendChild(styleElement);
    current = jss().createStyleSheet(sheet, { element: styleElement, meta: id });
    cache.set(id, current);
  } else {
    logStyleSettings(`${id} skip creating`);
  }
  const attached = current!.attach();
  const classes = attached.classes as Record<string, string>;
  return (rule, ...extra) => {
    const generated = classes[rule];
    if (!generated) {
      logger.error(
        `Style name "${rule}" does not exist, this can be a name typo or the result of invalid styling. styleSheetId: ${id}; stylesScope: ${scope}; stylesVersion: ${version}`,
      );
    }
    return { className: [...extra, generated].filter(Boolean).join(' '), 'data-m': rule };
  };
}

/** For tests: forget every sheet made. */
export function resetStyleSheetsForTests(): void {
  for (const sheet of cache.values()) engine?.removeStyleSheet(sheet);
  cache.clear();
}
