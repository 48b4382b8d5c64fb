// Built-in settings. Store address and crash-reporter DSN come from the build
// (MOVRA_API_DOMAIN, MOVRA_CRASH_REPORT_DSN); empty means "the origin we are served from",
// which is how the demo store API serves the app.
declare const MOVRA_API_DOMAIN: string;
declare const MOVRA_CRASH_REPORT_DSN: string;
declare const MOVRA_PUSH_PUBLIC_KEY: string;

function servedOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

const buildApiDomain = typeof MOVRA_API_DOMAIN === 'string' ? MOVRA_API_DOMAIN : '';
const buildCrashDsn = typeof MOVRA_CRASH_REPORT_DSN === 'string' ? MOVRA_CRASH_REPORT_DSN : '';
const buildPushPublicKey = typeof MOVRA_PUSH_PUBLIC_KEY === 'string' ? MOVRA_PUSH_PUBLIC_KEY : '';

export const production = true;
export const EXCHANGE_RATE = '19.65';
export const APP_VERSION = '4.43.1';
export const API_DOMAIN = trimSlash(buildApiDomain || servedOrigin());
export const API_URL = API_DOMAIN + '/api';
export const CRASH_REPORT_ENVIRONMENT = 'production';

// The demo store API accepts crash reports under /__demo/; a release build sets its own DSN.
function demoCrashDsn(): string {
  const url = new URL(API_DOMAIN);
  return `${url.protocol}//movrademo@${url.host}/__demo/1`;
}
export const CRASH_REPORT_DSN = buildCrashDsn || demoCrashDsn();

export const PUSH_APP_ID = '6f1d2c3b-4a5e-4f60-9b7a-8c9d0e1f2a3b';
export const PUSH_SENDER_ID = '1234567890123';
/** Store API path where a device's push address is registered with the customer's id, and removed. */
export const PUSH_SUBSCRIPTIONS_PATH = '/v1/push-subscriptions';
// The public half of the key the store signs web pushes with (MOVRA_PUSH_PUBLIC_KEY in a release build);
// the default is the demo store's. Public by design: the private half never comes near the app.
export const PUSH_PUBLIC_KEY =
  buildPushPublicKey || 'BOKPD-SAKW4lYUd27EM63vYM6kmA4_4PB5PhUBdC_m_dB33fHv4feyvrnyadUD_rXZSubeqjTjScN5C_1LlW8zQ';
export const SURVEY_URL = 'https://forms.movra.mx/encuesta-clientes';
export const WHATSAPP_HOST = 'https://wa.me';

export const messages = {
  adding_product: 'Agregando producto',
  product_added_successfully: 'Producto agregado a tu carrito',
} as const;
