import { describe, expect, it } from 'vitest';
import * as env from './index';

describe('env', () => {
  it('knows it runs on the server under test in Node', () => {
    expect(env.isServer).toBe(true);
    expect(env.isClient).toBe(false);
    expect(env.isTest).toBe(true);
    expect(env.isApp).toBe(false);
    expect(env.isAdmin).toBe(false);
  });

  it('lets the server state its own environment', () => {
    env.configureServerEnv({ isDevelopment: true, isTest: false });
    expect(env.isDevelopment).toBe(true);
    expect(env.isTest).toBe(false);
    env.configureServerEnv({ isDevelopment: false, isTest: true });
    expect(env.isDevelopment).toBe(false);
  });
});
