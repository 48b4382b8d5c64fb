// What the bench installs in the pages it loads, for the functions it runs there (page.evaluate, init scripts).

/** The element that makes a screen usable: matching `selector`, with this text, enabled, reachable by a tap. */
export interface Probe {
  selector: string;
  text?: string;
  enabled?: boolean;
}

/** Page-clock marks of the sign-in scenario (watchSignIn in scenarios.mjs). */
export interface SignInMarks {
  tapAt: number | null;
  dashboardAt: number | null;
  overlayAt: number | null;
  bannerAt: number | null;
  rateAt: number | null;
  overlayGoneAt: number | null;
}

/** Installed before any page script by pageRecorder (lib/load.mjs). */
export interface PageBench {
  /** [startTime, duration] of every long task. */
  longTasks: Array<[number, number]>;
  usableAt: number | null;
  probe: Probe | null;
  watch(probe: Probe): void;
  // Added by scenarios once their page is up.
  signIn?: SignInMarks;
  tapAt?: number | null;
  lastKeyAt?: number | null;
}

/** The product list's recorder (catalogueRecorder in product-list-scenarios.mjs). */
export interface Catalogue {
  /** Gaps between frames while recording, ms. */
  frames: number[];
  shifts: number;
  shiftSources: Record<string, number>;
  recording: boolean;
  untilMoreCards(than: number, timeoutMs: number): Promise<{ at: number; cards: number } | null>;
  cards(): number;
  answered(page: number): number | null;
  busySince(from: number | null, to: number): number | null;
  longestSince(from: number | null, to: number): number | null;
}

/** A `layout-shift` performance entry (not in TypeScript's DOM types). */
export interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
  sources?: Array<{ node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>;
}

/** The cart scenario's marks (cart-scenarios.mjs). */
export interface CartOpening {
  t0: number;
  firstLine: number | null;
  total: number | null;
  allLines: number | null;
}

export interface CartChange {
  t0: number;
  drawn: number | null;
  /** Indexes of the lines a mutation touched. */
  touched: Set<number>;
  observer: MutationObserver;
}

declare global {
  interface Window {
    __bench: PageBench;
    __catalogue: Catalogue;
    __cartBench: CartOpening;
    __cartChange: CartChange;
  }
}
