// Where the code is running: server or client, which client build, and which environment.
import { setDevelopmentLogging, setLogChannels } from './log';
import { PAGE_CONFIG_ELEMENT_ID, publicSettings } from './page-config';

export interface ServerEnvOverrides {
  isDevelopment?: boolean;
  isTest?: boolean;
  isApp?: boolean;
  isAdmin?: boolean;
}

const nodeEnv = (): string | undefined => (typeof process !== 'undefined' ? process.env?.NODE_ENV : undefined);
const viteEnv = (): ImportMetaEnv | undefined => (import.meta as { env?: ImportMetaEnv }).env;

function detectTest(): boolean {
  if (typeof process !== 'undefined' && process.env && (process.env.VITEST || process.env.NODE_ENV === 'test')) {
    return true;
  }
  return viteEnv()?.MODE === 'test';
}

function detectDevelopment(server: boolean): boolean {
  // Only a page the server wrote has the setting; elsewhere (component tests) do not warn about it.
  if (!server && typeof document !== 'undefined' && document.getElementById(PAGE_CONFIG_ELEMENT_ID)) {
    const environment = publicSettings().environment;
    if (environment) return environment === 'development';
  }
  const vite = viteEnv();
  if (vite && typeof vite.DEV === 'boolean') return vite.DEV;
  return nodeEnv() === 'development';
}

// The page's production build says at compile time that it is no server, so the steps only the
// server runs drop out of the page's bundle.
const PAGE_BUILD = typeof __PAGE_BUILD__ !== 'undefined' && __PAGE_BUILD__ === true;

/**
 * The attendees' production page: it reads the community's site and configuration and never edits
 * them (the administration build and the server do), so the editing steps drop out of its bundle.
 */
export const isReadOnlyPageBuild: boolean = PAGE_BUILD && !(typeof __IS_ADMIN__ !== 'undefined' && __IS_ADMIN__);

export let isServer: boolean = PAGE_BUILD ? false : typeof window === 'undefined';
export let isClient: boolean = !isServer;
export let isApp: boolean = typeof __IS_APP__ !== 'undefined' ? Boolean(__IS_APP__) : false;
export let isAdmin: boolean = typeof __IS_ADMIN__ !== 'undefined' ? Boolean(__IS_ADMIN__) : false;
export let isTest: boolean = detectTest();
export let isDevelopment: boolean = detectDevelopment(isServer);
setDevelopmentLogging(isDevelopment && !isTest);
// The page prints the debug channels its server's settings name.
if (!isServer && typeof document !== 'undefined' && document.getElementById(PAGE_CONFIG_ELEMENT_ID)) setLogChannels(publicSettings().logChannels);

/** The server states its own environment at start-up. */
export function configureServerEnv(overrides: ServerEnvOverrides): void {
  if (PAGE_BUILD) throw new Error('The page build has no server side');
  isServer = true;
  isClient = false;
  if (overrides.isDevelopment !== undefined) isDevelopment = overrides.isDevelopment;
  if (overrides.isTest !== undefined) isTest = overrides.isTest;
  if (overrides.isApp !== undefined) isApp = overrides.isApp;
  if (overrides.isAdmin !== undefined) isAdmin = overrides.isAdmin;
  setDevelopmentLogging(isDevelopment && !isTest);
}

export { logger, onlyWarnings, redact, setLogChannels, setLogLevel } from './log';
export type { LogLevel, ChannelLogger } from './log';
export { readPageConfig, publicSettings, installPublicSettings, rootUrl } from './page-config';
export type { PageConfig, PublicSettings, PageScope, RuntimeConfig } from './page-config';
