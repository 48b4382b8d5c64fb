import { ErrorHandler, Injectable, inject } from '@angular/core';
import { User } from '../session/user';
import { IabService } from './iab-service';
import { PUSH_CLIENT, PushNotification } from './push-client';
import { PUSH_APP_ID, PUSH_SENDER_ID } from './settings';

/** Promotional notifications: addressed to the signed-in customer, opening their promotion page. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly iab = inject(IabService);
  private readonly errorHandler = inject(ErrorHandler);
  private started = false;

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
      await this.client.setExternalUserId(externalUserIdOf(user));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  async deleteExternalUserId(): Promise<void> {
    try {
      await this.client.removeExternalUserId();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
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
