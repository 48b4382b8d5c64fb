import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { IabService } from './iab-service';
import { PUSH_CLIENT } from './push-client';
import { PushNotification, PushPermission } from './push-client-base';
import { PUSH_APP_ID, PUSH_SENDER_ID } from './settings';

/**
 * Where the customer's promotion notices stand on this device: `on` once the store has this device for them,
 * `blocked` when the browser or phone refuses them, `unavailable` where the device can get none at all.
 */
export type PushNoticesState = 'on' | 'off' | 'blocked' | 'unavailable';

// Kept apart from the session's keys, which sign-out clears: a "no" outlives the session.
const DECLINED_KEY = 'movra.push.declined';

/** The signed-in customer as far as notifications go: the id the store addresses them by. */
export interface PushUser {
  readonly id: number;
}

/** Promotional notifications: addressed to the signed-in customer, opening their promotion page. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly iab = inject(IabService);
  private readonly errorHandler = inject(ErrorHandler);
  private started = false;
  private user: PushUser | null = null;

  private readonly permission = signal<PushPermission>('prompt');
  private readonly registered = signal(false);
  private readonly supported = signal(false);
  private readonly declinedHere = signal(readDeclined());
  /** Phones ask at start themselves and are managed in the phone's settings; the web asks from a tap. */
  readonly onPhone = !this.client.asksFromTap;
  /** The browser's question is open, or its answer is being acted on. */
  readonly enabling = signal(false);

  readonly state = computed<PushNoticesState>(() => {
    if (!this.supported()) return 'unavailable';
    if (this.permission() === 'denied') return 'blocked';
    return this.permission() === 'granted' && this.registered() ? 'on' : 'off';
  });

  /**
   * Whether the dashboard may offer its soft ask: only on the web, where the app asks from a tap (phones ask at
   * start themselves), while the browser has not been asked and the customer did not say "Ahora no".
   */
  readonly askWanted = computed(
    () => this.client.asksFromTap && this.supported() && this.permission() === 'prompt' && !this.declinedHere(),
  );

  constructor() {
    this.refresh();
  }

  /** Starts the push client; called once at start. */
  async initialConfig(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.client.initialize(PUSH_APP_ID, PUSH_SENDER_ID);
    this.client.setForegroundDisplay(true);
    this.client.setSound(true);
    this.client.onReceived(() => undefined);
    this.client.onOpened((notification) => this.opened(notification));
    this.client.finishInitialization();
  }

  /**
   * Registers the customer's id (57 becomes "57"); completes when the push client has it. Callers
   * do not wait for it, so a failure is handed to the global error handler here and not retried.
   */
  async setExternalUserId(user: PushUser): Promise<void> {
    try {
      const id = externalUserIdOf(user);
      this.user = user;
      this.refresh();
      await this.client.setExternalUserId(id);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.refresh();
    }
  }

  async deleteExternalUserId(): Promise<void> {
    this.user = null;
    try {
      await this.client.removeExternalUserId();
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.refresh();
    }
  }

  /**
   * Turns the notices on. Must run inside the customer's tap: browsers quiet or block a question no tap started.
   * Allowed already (the store lost the registration, or it failed): registers again without asking.
   */
  enable(): void {
    if (this.enabling() || !this.client.supported()) return;
    const permission = this.client.permission();
    if (permission === 'denied') return;
    this.enabling.set(true);
    const answer = permission === 'granted' ? Promise.resolve(permission) : this.client.requestPermission();
    answer
      .then((given) => {
        // A refusal, or a question the browser dismissed, is the customer's answer too: the soft ask is not offered
        // again, the menu's row still is.
        if (given !== 'granted') this.rememberDeclined();
        else if (this.user) return this.setExternalUserId(this.user);
        return undefined;
      })
      .catch((error: unknown) => this.errorHandler.handleError(error))
      .finally(() => {
        this.enabling.set(false);
        this.refresh();
      });
  }

  /** "Ahora no": the soft ask is never offered again on this device. */
  rememberDeclined(): void {
    this.declinedHere.set(true);
    try {
      localStorage.setItem(DECLINED_KEY, '1');
    } catch {
      // Storage refused: the ask may come back on a later start, never again in this one.
    }
  }

  /** Reads the device's answer again: the customer may have changed it in the browser's or phone's settings. */
  refresh(): void {
    this.supported.set(this.client.supported());
    this.permission.set(this.client.permission());
    this.registered.set(this.client.registered());
  }

  private opened(notification: PushNotification): void {
    const url = notification.additionalData?.['promotions_url'];
    if (typeof url !== 'string' || url === '') return;
    // Runs outside any caller, so a failure to open goes where uncaught errors go.
    this.iab.openWithBrowser(url).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

function readDeclined(): boolean {
  try {
    return localStorage.getItem(DECLINED_KEY) === '1';
  } catch {
    return false;
  }
}

// A record without a usable id must not register a shared "undefined" or "NaN" id.
function externalUserIdOf(user: PushUser): string {
  const id: unknown = user.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  throw new Error('The signed-in user has no id to register for notifications');
}
