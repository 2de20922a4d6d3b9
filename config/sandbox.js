// Endpoint settings of the local sandbox: every outside service on its own
// loopback port. Used by the development and test builds of the app, by the
// sandbox itself, by the tests and by the benchmarks. No value here is a real
// credential.
'use strict';

const DEFAULT_PORT_BASE = 47100;

const PEERS = {
  index: 0,
  instagramWeb: 1,
  instagramMobile: 2,
  instagramOauth: 3,
  instagramGraph: 4,
  downloaderSite: 5,
  downloaderApi: 6,
  backend: 7,
  website: 8,
  cdn: 9,
  slowCdn: 10,
  assistant: 11,
};

function portBase() {
  const v = Number(process.env.TARNELO_SANDBOX_PORT_BASE);
  return Number.isInteger(v) && v > 0 ? v : DEFAULT_PORT_BASE;
}

function sandboxPorts(base = portBase()) {
  const out = {};
  for (const [name, offset] of Object.entries(PEERS)) out[name] = base + offset;
  return out;
}

/** Dev/test credentials the sandbox accepts. */
const SANDBOX_CREDENTIALS = {
  INSTAGRAM_CLIENT_ID: 'sandbox-client-id',
  INSTAGRAM_CLIENT_SECRET: 'sandbox-client-secret',
  BACKEND_TOKENS: [
    'c2FuZGJveC10b2tlbi1vbmUtZm9yLWxvY2FsLWRldmVsb3BtZW50LW9ubHk=',
    'c2FuZGJveC10b2tlbi10d28tZm9yLWxvY2FsLWRldmVsb3BtZW50LW9ubHktbm90LWEtcmVhbC1jcmVkZW50aWFsLWF0LWFsbA==',
    'c2FuZGJveC10b2tlbi10aHJlZS1mb3ItbG9jYWwtZGV2ZWxvcG1lbnQtb25seS1ub3QtYS1yZWFsLWNyZWRlbnRpYWwtYXQtYWxsIQ==',
  ],
  GRAPHQL_LSD_TOKEN: 'SandboxLsd1',
  PUSH_APP_ID: 'sandbox-push-app-id',
};

/** The app's configuration record (see src/services/config.ts) for a sandbox on `base`. */
function sandboxConfig(base = portBase(), host = '127.0.0.1') {
  const p = sandboxPorts(base);
  const o = (name) => `http://${host}:${p[name]}`;
  return {
    INSTAGRAM_DOMAIN: `${host}:${p.instagramWeb}`,
    INSTAGRAM_WEB_ORIGIN: o('instagramWeb'),
    INSTAGRAM_MOBILE_API_ORIGIN: o('instagramMobile'),
    INSTAGRAM_OAUTH_ORIGIN: o('instagramOauth'),
    INSTAGRAM_GRAPH_ORIGIN: o('instagramGraph'),
    BACKEND_ORIGIN: o('backend'),
    WEBSITE_ORIGIN: o('website'),
    DOWNLOADER_SITE_ORIGIN: o('downloaderSite'),
    DOWNLOADER_API_ORIGIN: o('downloaderApi'),
    ASSISTANT_URL: `${o('assistant')}/`,
    PLACEHOLDER_THUMBNAIL_URL: `${o('cdn')}/media/placeholder.jpg`,
    APP_STORE_BASE_URL: `${o('website')}/store/apps/details`,
    SUPPORT_EMAIL: 'support@tarnelo.example',
    SLOW_DOWNLOAD_URL: `${host}:${p.slowCdn}`,
    ...SANDBOX_CREDENTIALS,
    REQUEST_BOUND_MS: 15000,
    TRANSFER_STALL_MS: 30000,
    TRANSFER_MIN_RATE: 1024,
    TRANSFER_RATE_WINDOW_MS: 30000,
  };
}

/**
 * The app's own record for a sandbox on `base`: the sandbox's, but without
 * the Instagram app's secret, which stays with the sandbox's Instagram and
 * the app's backend (the backend trades the sign-in's code).
 */
function appSandboxConfig(base = portBase(), host = '127.0.0.1') {
  const { INSTAGRAM_CLIENT_SECRET: _secret, ...app } = sandboxConfig(base, host);
  return app;
}

module.exports = {
  DEFAULT_PORT_BASE,
  PEERS,
  portBase,
  sandboxPorts,
  sandboxConfig,
  appSandboxConfig,
  SANDBOX_CREDENTIALS,
};
