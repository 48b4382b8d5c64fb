// How much the demo store keeps and takes. It may run on a shared network, so nothing anyone sends may grow it
// without bound; every figure is far above what the app and the tests send.

/** The request log: the latest requests, by count and by their size as JSON. */
export const REQUEST_LOG_SIZE = 1000;
export const REQUEST_LOG_BYTES = 2 * 1024 * 1024;
/** A logged body larger than this as JSON is kept as its start only. */
export const LOGGED_BODY_BYTES = 4 * 1024;

/** Crash reports: the latest ones, by count and by their size, and the largest envelope taken. */
export const CRASH_REPORTS_KEPT = 100;
export const CRASH_REPORTS_BYTES = 4 * 1024 * 1024;
export const CRASH_REPORT_BODY_LIMIT = 512 * 1024;

/** Push registrations and the test pushes sent, by count; their bodies by size. */
export const PUSH_DEVICES_KEPT = 200;
export const PUSHES_SENT_KEPT = 200;
export const PUSH_BODY_LIMIT = 16 * 1024;

/** Faults waiting to be answered, and the largest fault body. */
export const FAULTS_KEPT = 50;
export const FAULT_BODY_LIMIT = 256 * 1024;

/** Open sessions (the oldest ends first) and each customer's orders. */
export const SESSIONS_KEPT = 10_000;
export const ORDERS_KEPT = 1000;

/** Any other body; and how deep JSON may nest before walking it could overflow the stack. */
export const BODY_LIMIT = 1024 * 1024;
export const MAX_JSON_DEPTH = 64;
