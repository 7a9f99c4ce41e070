/*
 * Loads the environment module with a configuration script already in the document and checks the
 * flags it computes. They are worked out while the module loads, so the script must come first and
 * a changed configuration needs a fresh import.
 */
import { describe, expect, it, vi } from 'vitest';

describe('env in a browser page', () => {
  it('is the client, and reads the environment from the page configuration', async () => {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.id = 'app-config';
    script.textContent = JSON.stringify({ runtime: { ROOT_URL: 'http://x' }, public: { environment: 'development' }, scope: null });
    document.head.appendChild(script);
    vi.resetModules();
    const env = await import('./index');
    expect(env.isServer).toBe(false);
    expect(env.isClient).toBe(true);
    expect(env.isDevelopment).toBe(true);
    script.textContent = JSON.stringify({ runtime: { ROOT_URL: 'http://x' }, public: { environment: 'production' }, scope: null });
    vi.resetModules();
    const { resetPageConfigCache } = await import('./page-config');
    resetPageConfigCache();
    // 'production' is compared with 'development', so the flag turns false.
    expect((await import('./index')).isDevelopment).toBe(false);
    script.remove();
  });
});
