// Built-in settings. Store address and crash-reporter DSN come from the build
// (MOVRA_API_DOMAIN, MOVRA_CRASH_REPORT_DSN); empty means "the origin we are served from",
// which is how the demo store API serves the app. A release build (MOVRA_RELEASE) always has a
// store address and reports crashes only to a DSN it was given.
// The version is written once, in package.json; only this member of it is bundled.
import { version } from '../../../package.json';

declare const MOVRA_API_DOMAIN: string;
declare const MOVRA_CRASH_REPORT_DSN: string;
declare const MOVRA_PUSH_PUBLIC_KEY: string;
declare const MOVRA_RELEASE: boolean;

function servedOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

const buildApiDomain = typeof MOVRA_API_DOMAIN === 'string' ? MOVRA_API_DOMAIN : '';
const buildCrashDsn = typeof MOVRA_CRASH_REPORT_DSN === 'string' ? MOVRA_CRASH_REPORT_DSN : '';
const buildPushPublicKey = typeof MOVRA_PUSH_PUBLIC_KEY === 'string' ? MOVRA_PUSH_PUBLIC_KEY : '';
const releaseBuild = typeof MOVRA_RELEASE === 'boolean' ? MOVRA_RELEASE : false;

export const production = true;
export const EXCHANGE_RATE = '19.65';
/** The app's version; crash reports name their release movra-app@APP_VERSION. */
export const APP_VERSION = version;
export const API_DOMAIN = trimSlash(buildApiDomain || servedOrigin());
export const API_URL = API_DOMAIN + '/api';
export const CRASH_REPORT_ENVIRONMENT = 'production';

/**
 * The crash reporter's address: the one the build was given; else, in the demo build, the demo store API's ingest
 * path; else none, which leaves the reporter off.
 */
export function crashReportDsn(given: string, release: boolean, apiDomain: string): string {
  if (given) return given;
  if (release) return '';
  const url = new URL(apiDomain);
  return `${url.protocol}//movrademo@${url.host}/__demo/1`;
}
export const CRASH_REPORT_DSN = crashReportDsn(buildCrashDsn, releaseBuild, API_DOMAIN);

/** How long a store API request may wait for its answer; after that it fails as one that got none. */
export const STORE_REQUEST_TIMEOUT_MS = 30_000;

export const PUSH_APP_ID = '6f1d2c3b-4a5e-4f60-9b7a-8c9d0e1f2a3b';
export const PUSH_SENDER_ID = '1234567890123';
/** Store API path where a device's push address is registered with the customer's id, and removed. */
export const PUSH_SUBSCRIPTIONS_PATH = '/v1/push-subscriptions';
// The public half of the key the store signs web pushes with (MOVRA_PUSH_PUBLIC_KEY). Public by design: the private
// half never comes near the app. The demo build uses the demo store's; a release build without one has no web push.
export const PUSH_PUBLIC_KEY =
  buildPushPublicKey ||
  (releaseBuild ? '' : 'BOKPD-SAKW4lYUd27EM63vYM6kmA4_4PB5PhUBdC_m_dB33fHv4feyvrnyadUD_rXZSubeqjTjScN5C_1LlW8zQ');
export const SURVEY_URL = 'https://forms.movra.mx/encuesta-clientes';
export const WHATSAPP_HOST = 'https://wa.me';
export const VIDEO_EMBED_URL = 'https://www.youtube.com/embed/';

export const messages = {
  adding_product: 'Agregando producto',
  product_added_successfully: 'Producto agregado a tu carrito',
} as const;
