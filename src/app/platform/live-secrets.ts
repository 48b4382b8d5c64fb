// Secrets that no crash report may carry.

// Secrets live right now (the session token, the password of a sign-in), cut out wherever they appear.
const liveSecrets = new Map<string, string[]>();
// Secrets no longer live: reports held back until the SDK loads are scrubbed when they are sent, so a few stay cut.
const retiredSecrets: string[][] = [];
const MAX_RETIRED_SECRETS = 8;
// Shorter values would shred ordinary words.
const MIN_SECRET_LENGTH = 4;

/** Registers (or with null retires) a secret under a name; every report is cleaned of it from then on. */
export function setLiveSecret(name: string, value: string | null): void {
  const previous = liveSecrets.get(name);
  if (previous) {
    retiredSecrets.unshift(previous);
    retiredSecrets.length = Math.min(retiredSecrets.length, MAX_RETIRED_SECRETS);
  }
  if (value === null || value.length < MIN_SECRET_LENGTH) {
    liveSecrets.delete(name);
    return;
  }
  // Also as it appears inside JSON text and in an address.
  const forms = new Set([value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)]);
  liveSecrets.set(
    name,
    [...forms].sort((a, b) => b.length - a.length),
  );
}

/** Every form of every secret to cut out of a report, longest first within each secret. */
export function secretForms(): string[][] {
  return [...liveSecrets.values(), ...retiredSecrets];
}

/** Forgets every secret, live and retired (a reset of the crash reporter). */
export function forgetLiveSecrets(): void {
  liveSecrets.clear();
  retiredSecrets.length = 0;
}
