import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ApiFailure } from '../api/api-failure';
import { GENERIC_ERROR_TOAST, SESSION_EXPIRED_TOAST } from '../api/error-messages';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { setLiveSecret } from '../shell/crash-reporter';
import { GLOBAL_MENU_ID } from '../shell/global-menu';
import { PushNotificationService } from '../shell/push-notification-service';
import { StartAddressService } from '../shell/start-address';
import { AuthService } from './auth-service';
import { DeviceIdService } from './device-id-service';
import { StorageService } from './storage-service';
import { User } from './user';
import { UserService } from './user-service';

export const SIGNED_OUT_TOAST = 'Sesión cerrada correctamente';

// Rejections closer together than a toast lasts are one burst: one toast, one login screen.
const EXPIRY_BURST_MS = 4000;

/** A 2xx answer to GET /v1/user without a user record. */
export class MissingUserError extends Error {
  override readonly name = 'MissingUserError';

  constructor() {
    super('The user answer carries no user record');
  }
}

/** Reaching the home screens was refused or failed after the session was set up. */
class HomeNotReachedError extends Error {
  override readonly name = 'HomeNotReachedError';

  constructor(readonly shown: boolean) {
    super('The home screens could not be opened after sign-in');
  }
}

/**
 * The one owner of the customer's session: sign-in, sign-out and expiry, each in its fixed order. It is also the one
 * place that navigates between the login screen and the home screens once the app is running.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly push = inject(PushNotificationService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly startAddress = inject(StartAddressService);

  private readonly busy = signal(false);
  private signingOut = false;
  private lastExpiryShownAt = Number.NEGATIVE_INFINITY;

  /** True while a sign-in runs; the login button ignores taps meanwhile. */
  readonly signingIn = this.busy.asReadonly();

  /**
   * Signs in and opens the home screens. It either completes, with the token and the user record stored, or leaves
   * nothing behind: the customer stays on the login screen and the failure has been shown.
   */
  async signIn(identity: string, password: string): Promise<void> {
    // One at a time: a second tap or Enter while one runs is ignored.
    if (this.busy()) return;
    this.busy.set(true);
    setLiveSecret('password', password);
    try {
      await this.loading.presentLoading('');
      const deviceId = await this.deviceIds.getDeviceId();
      await firstValueFrom(this.auth.login(identity, password, deviceId));
      this.loading.dismissLoading();
      const user = await firstValueFrom(this.users.getUserData());
      if (!user) throw new MissingUserError();
      await this.completeSignIn(user);
    } catch (failure: unknown) {
      this.abandonSignIn(failure);
    } finally {
      // The password is not kept past its attempt; reports still held back stay cleaned of it.
      setLiveSecret('password', null);
      this.loading.dismissLoading();
      this.busy.set(false);
    }
  }

  /**
   * Signs out. The customer asked to leave, so the device forgets the session whether or not the store API
   * confirmed it; a failed request still goes on to the crash reporter.
   */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await this.loading.presentLoading('').catch((failure: unknown) => this.report(failure));
      await this.menu.close(GLOBAL_MENU_ID).catch((failure: unknown) => this.report(failure));
      await firstValueFrom(this.auth.logout()).catch((failure: unknown) => this.report(failure));
      this.auth.forgetSession();
      this.users.clearUser();
      await this.storage.clear().catch((failure: unknown) => this.report(failure));
      this.toast(SIGNED_OUT_TOAST);
      this.background(this.nav.navigateRoot('/login'));
      this.background(this.push.deleteExternalUserId());
    } finally {
      this.loading.dismissLoading();
      this.signingOut = false;
    }
  }

  /**
   * The store API refused the token (`sentToken` is the one the refused request carried). The device forgets the
   * session; the toast and the login screen come once per burst of refusals.
   */
  expire(sentToken: string | null): void {
    const live = this.auth.token;
    // A late answer to an older session must not end the one signed in since.
    if (sentToken !== null && live !== null && sentToken !== live) return;
    this.auth.forgetSession();
    this.users.clearUser();
    this.background(this.storage.clear());
    // A sign-out under way shows its own toast and opens the login screen itself.
    const now = Date.now();
    if (!this.signingOut && now - this.lastExpiryShownAt >= EXPIRY_BURST_MS) {
      this.lastExpiryShownAt = now;
      this.toast(SESSION_EXPIRED_TOAST);
      this.background(this.nav.navigateRoot('/login'));
    }
    this.background(this.push.deleteExternalUserId());
  }

  private async completeSignIn(user: User): Promise<void> {
    this.users.storeUser(user);
    this.users.publishUser(user);
    this.background(this.push.setExternalUserId(user));
    let reached: boolean;
    try {
      // The home screen the app was opened with, when the login screen came first.
      reached = await this.nav.navigateRoot(this.startAddress.takeHomeAddress());
    } catch (failure: unknown) {
      this.report(failure);
      // The navigation error handler has shown the toast for it.
      throw new HomeNotReachedError(true);
    }
    if (!reached) throw new HomeNotReachedError(false);
    // A new session starts its own bursts of refusals.
    this.lastExpiryShownAt = Number.NEGATIVE_INFINITY;
  }

  /** Undoes whatever part of the sign-in had happened and tells the customer, unless that was already done. */
  private abandonSignIn(failure: unknown): void {
    if (this.auth.token !== null || this.auth.isAuthenticated()) {
      this.auth.forgetSession();
      this.users.clearUser();
      this.background(this.storage.clear());
      this.background(this.push.deleteExternalUserId());
    }
    // The error policy has shown store API failures already.
    const shown = failure instanceof ApiFailure || (failure instanceof HomeNotReachedError && failure.shown);
    if (!shown) this.toast(GENERIC_ERROR_TOAST);
    if (!(failure instanceof HomeNotReachedError)) this.report(failure);
  }

  private toast(message: string): void {
    this.background(this.alerts.presentToast(message));
  }

  private background(work: Promise<unknown>): void {
    work.catch((failure: unknown) => this.report(failure));
  }

  private report(failure: unknown): void {
    this.errorHandler.handleError(failure);
  }
}
