// Names of the deployment environments, as the public setting `environment` gives them.
export const ENVIRONMENTS = {
  DEVELOPMENT: 'development',
  /** A build served for the browser tests: the page also loads the test fixtures. */
  TEST: 'test',
  STAGING: 'staging',
  PRODUCTION: 'production',
} as const;
