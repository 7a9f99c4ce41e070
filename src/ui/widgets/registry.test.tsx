/*
 * Checks how a widget registry maps stored kind values to lazily loaded views. Most cases build a
 * small registry from mock loaders and count the calls, which shows when code is fetched and how
 * often. The last case reads the app's real table instead, and compares entries by identity to see
 * which kinds share a folder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { REGISTRY_KIND_KEYS, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { createWidgetRegistry, widgetContainersByType } from './registry';
import { defineWidgetKind, type WidgetFrameProps } from './widget-kind';

afterEach(cleanup);

/**
 * Draws the type it was given, so that two widgets served by one component can be told apart by
 * their headings.
 */
const Contact = ({ widgetType }: WidgetFrameProps) => <h2>{widgetType}</h2>;

describe('the widget registry', () => {
  it("fetches a folder's code once, for every stored value and old name it serves", async () => {
    const load = vi.fn(async () => ({ default: Contact }));
    const registry = createWidgetRegistry([defineWidgetKind({ kinds: [T.CONTACT, T.HERO], aliases: ['ContactCard'], componentName: 'Contact', load })]);
    expect(load).not.toHaveBeenCalled();
    const entries = [T.CONTACT, T.HERO, 'ContactCard'].map((type) => registry.find(type));
    // A set of the three results has size 1 only if each lookup gave the very same entry object,
    // and so the same `View`.
    expect(new Set(entries).size).toBe(1);
    const { View } = entries[0]!;
    render(<View widgetConfigId="w1" widgetType="Hero" isMobile={false} />);
    render(<View widgetConfigId="w2" widgetType="ContactCard" isMobile={false} />);
    await waitFor(() => expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Hero', 'ContactCard']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the kinds a page names ahead of their first showing, and only those', async () => {
    const contact = vi.fn(async () => ({ default: Contact }));
    const hero = vi.fn(async () => ({ default: Contact }));
    const registry = createWidgetRegistry([
      defineWidgetKind({ kinds: [T.CONTACT], componentName: 'Contact', load: contact }),
      defineWidgetKind({ kinds: [T.HERO], componentName: 'Hero', load: hero }),
    ]);
    // The repeated kind finds the same entry and collapses in a set, and the unknown one finds
    // undefined and is skipped. The call is not awaited: the load has to have started by the time
    // it returns.
    registry.preload([T.CONTACT, T.CONTACT, 'NoSuchKind']);
    expect(contact).toHaveBeenCalledTimes(1);
    expect(hero).not.toHaveBeenCalled();
  });

  it('knows nothing of an unknown or missing kind, and refuses a value served twice', () => {
    const registry = createWidgetRegistry([defineWidgetKind({ kinds: [T.CONTACT], componentName: 'Contact', load: async () => ({ default: Contact }) })]);
    expect(registry.find('NoSuchKind')).toBeUndefined();
    expect(registry.find(undefined)).toBeUndefined();
    // Kept in a function because the error is thrown while the registry is being built. The clash
    // is between a first value and a further one: `T.CONTACT` comes second in the Hero kind, where
    // it is registered as an alias.
    const twice = () =>
      createWidgetRegistry([
        defineWidgetKind({ kinds: [T.CONTACT], componentName: 'Contact', load: async () => ({ default: Contact }) }),
        defineWidgetKind({ kinds: [T.HERO, T.CONTACT], componentName: 'Hero', load: async () => ({ default: Contact }) }),
      ]);
    expect(twice).toThrow('The widget kind "Contact" is already registered.');
  });

  it('serves every stored kind value; the group kinds share one folder, the text kinds another', () => {
    // Collects the keys without an entry, so that a failure names them.
    const missing = REGISTRY_KIND_KEYS.filter((key) => !widgetContainersByType.find(T[key]));
    expect(missing).toEqual([]);
    const groups = [T.GROUP_AGENDA, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_FOOTER, T.GROUP_HEADER, T.GROUP_STICKY_FOOTER].map((type) => widgetContainersByType.find(type));
    expect(new Set(groups).size).toBe(1);
    expect(widgetContainersByType.find(T.TEXT_HEADING)).toBe(widgetContainersByType.find(T.TEXT));
    // A value can be among the widget types and still have no entry; this one must stay unknown to
    // the registry.
    expect(widgetContainersByType.find(T.PHOTO_CAROUSEL)).toBeUndefined();
  });
});
