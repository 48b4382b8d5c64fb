import { ErrorHandler, Injectable, inject } from '@angular/core';
import { User } from '../session/user';
import { IabService } from './iab-service';
import { PUSH_CLIENT, PushNotification } from './push-client';
import { PushPermissionPrompt } from './push-permission-prompt';
import { PUSH_APP_ID, PUSH_SENDER_ID } from './settings';

/** Promotional notifications: addressed to the signed-in customer, opening their promotion page. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly iab = inject(IabService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly prompt = inject(PushPermissionPrompt);
  private started = false;
  private offered = false;
  private user: User | null = null;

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
  async setExternalUserId(user: User): Promise<void> {
    try {
      const id = externalUserIdOf(user);
      this.user = user;
      this.offerPermission();
      await this.client.setExternalUserId(id);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  async deleteExternalUserId(): Promise<void> {
    this.user = null;
    try {
      await this.client.removeExternalUserId();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * On the web the customer is asked once per start at most, from a tap, and never again after "Ahora no" or a
   * denial; the app works the same without push.
   */
  private offerPermission(): void {
    if (this.offered || !this.client.asksFromTap || this.client.permission() !== 'prompt') return;
    if (this.prompt.declined() || !this.prompt.canShow()) return;
    this.offered = true;
    this.prompt.offer(() => this.allowFromTap()).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  // Runs inside the tap: the browser asks only then.
  private allowFromTap(): void {
    this.client
      .requestPermission()
      .then((answer) => {
        // A refusal, or a question the browser dismissed, is the customer's answer too: no asking again.
        if (answer !== 'granted') this.prompt.rememberDeclined();
        else if (this.user) return this.setExternalUserId(this.user);
        return undefined;
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private opened(notification: PushNotification): void {
    const url = notification.additionalData?.['promotions_url'];
    if (typeof url !== 'string' || url === '') return;
    // Runs outside any caller, so a failure to open goes where uncaught errors go.
    this.iab.openWithBrowser(url).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

// A record without a usable id must not register a shared "undefined" or "NaN" id.
function externalUserIdOf(user: User): string {
  const id: unknown = user?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  throw new Error('The signed-in user has no id to register for notifications');
}
