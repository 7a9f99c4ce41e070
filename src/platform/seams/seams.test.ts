/*
 * Exercises the seam registry through its exported functions, with small objects as the installed
 * values. The registry is one map shared by the whole module, and a reset clears values and built
 * fallbacks but keeps the names. A name therefore stays taken once defined, so each case here has
 * to pick one that no other case uses.
 */
import { describe, expect, it } from 'vitest';
import { defineSeam, installedSeamNames, resetSeams, SeamNotInstalledError } from './index';

describe('seams', () => {
  it('fails loudly when read before it is installed, and serves what was installed', () => {
    const seam = defineSeam<{ id: number }>('test connection');
    expect(() => seam.get()).toThrow(new SeamNotInstalledError('test connection'));
    expect(seam.peek()).toBeNull();
    const first = { id: 1 };
    expect(seam.install(first)).toBeNull();
    expect(seam.get()).toBe(first);
    expect(seam.install({ id: 2 })).toBe(first);
    expect(seam.install(null)?.id).toBe(2);
    expect(seam.isInstalled()).toBe(false);
  });

  it('builds its fallback once, and only when nothing is installed', () => {
    let built = 0;
    const seam = defineSeam('test analytics', { fallback: () => ({ built: ++built }) });
    seam.install({ built: 0 });
    expect(seam.get().built).toBe(0);
    expect(built).toBe(0);
    seam.install(null);
    // The first read builds the fallback and keeps it, so both reads give the same object and the
    // counter stops at 1.
    expect(seam.get()).toBe(seam.get());
    expect(built).toBe(1);
  });

  it('resets every seam in one call, fallbacks included', () => {
    let built = 0;
    const a = defineSeam('test store');
    const b = defineSeam('test port', { fallback: () => ({ built: ++built }) });
    a.install({});
    b.get();
    resetSeams();
    expect(a.isInstalled()).toBe(false);
    // The first read built number 1. The reset dropped it along with the installed values, so this
    // read runs the factory again and gets 2.
    expect(b.get().built).toBe(2);
  });

  it('lists as installed only the seams holding a value, not those serving a fallback', () => {
    const held = defineSeam('test held');
    const defaulted = defineSeam('test defaulted', { fallback: () => ({}) });
    held.install({});
    defaulted.get();
    expect(installedSeamNames()).toContain('test held');
    expect(installedSeamNames()).not.toContain('test defaulted');
    resetSeams();
    // An exact list can be compared only right after a reset, since the registry also holds the
    // seams of the earlier cases.
    expect(installedSeamNames()).toEqual([]);
  });

  it('refuses a second seam under a name in use', () => {
    defineSeam('test twice');
    expect(() => defineSeam('test twice')).toThrow('defined twice');
  });
});
