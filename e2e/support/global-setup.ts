import { buildIfStale } from '../../scripts/build-if-stale.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

export default function setup(): void {
  // Fail loudly (never skip) when there is no browser to drive.
  findChromium();
  buildIfStale({ log: (m: string) => process.stdout.write(m + '\n') });
}
