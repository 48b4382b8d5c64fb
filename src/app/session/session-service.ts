import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { ApiFailure } from '../api/api-failure';
import { GENERIC_ERROR_TOAST, SESSION_EXPIRED_TOAST } from '../api/error-messages';
import { AlertService } from '../feedback/alert-service';
import { dismissOpenOverlays } from '../feedback/dismiss-open-overlays';
import { LoadingService } from '../feedback/loading-service';
import { setLiveSecret } from '../platform/live-secrets';
import { GLOBAL_MENU_ID } from '../feedback/global-menu';
import { PushNotificationService } from '../platform/push-notification-service';
import { StartAddressService } from '../platform/start-address';
import { AuthService } from './auth-service';
import { DeviceIdService } from './device-id-service';
import { SignInIntent } from './sign-in-intent';
import { StorageService } from './storage-service';
import { TOKEN_KEY, USER_INFO_KEY } from './storage-keys';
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
  private following: Promise<void> = Promise.resolve();
  // Another tab changed the stored session while this one was signing in or out: it looks again once done.
  private followDeferred = false;

  /** True while a sign-in runs; the login button ignores taps meanwhile. */
  readonly signingIn = this.busy.asReadonly();

  constructor() {
    // Made while the customer fills in the form, so the tap's request does not wait for the overlay to be made.
    inject(SignInIntent)
      .begun$.pipe(takeUntilDestroyed())
      .subscribe(() => this.loading.prepare(''));
    // Another tab signed out, or in as someone else: this one follows at once.
    this.storage.changedElsewhere
      .pipe(
        filter((key) => key === null || key === TOKEN_KEY || key === USER_INFO_KEY),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.followStoredSession());
  }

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
      this.followIfDeferred();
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
      const token = this.auth.token;
      await firstValueFrom(this.auth.logout()).catch((failure: unknown) => this.report(failure));
      this.auth.forgetSession();
      this.users.clearUser();
      await this.clearStoredSession(token).catch((failure: unknown) => this.report(failure));
      this.toast(SIGNED_OUT_TOAST);
      this.background(this.nav.navigateRoot('/login'));
      this.background(this.push.deleteExternalUserId());
    } finally {
      this.loading.dismissLoading();
      this.signingOut = false;
      this.followIfDeferred();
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
    // This tab's view of the refused session ends at once: no later request carries the token.
    this.auth.forgetSession();
    this.users.clearUser();
    this.background(this.afterRefusal(sentToken));
  }

  /**
   * Brings this tab in line with the session on the device, which another tab may have ended or replaced: a tab shows
   * the customer whose token it sends, and no other.
   */
  followStoredSession(): Promise<void> {
    this.following = this.following.then(() => this.follow()).catch((failure: unknown) => this.report(failure));
    return this.following;
  }

  private async afterRefusal(sentToken: string | null): Promise<void> {
    const stored = await this.auth.storedToken();
    if (stored !== null && stored !== sentToken) {
      // Another tab has stored a newer session since: it stays as it is, and this tab goes on with it once its
      // record is there.
      if ((await this.users.storedUser()) !== null) return this.followStoredSession();
      this.showLoginOnce();
      return;
    }
    this.background(this.storage.clear());
    this.showLoginOnce();
    this.background(this.push.deleteExternalUserId());
  }

  /** The toast and the login screen, once per burst of refusals. */
  private showLoginOnce(): void {
    // A sign-out under way shows its own toast and opens the login screen itself.
    const now = Date.now();
    if (this.signingOut || now - this.lastExpiryShownAt < EXPIRY_BURST_MS) return;
    this.lastExpiryShownAt = now;
    this.toast(SESSION_EXPIRED_TOAST);
    this.background(this.nav.navigateRoot('/login'));
  }

  private async follow(): Promise<void> {
    if (this.busy() || this.signingOut) {
      this.followDeferred = true;
      return;
    }
    const stored = await this.auth.storedToken();
    const user = await this.users.storedUser();
    const live = this.auth.token;
    if (stored === live) {
      // The same session: its record is the one written last.
      const shown = this.users.currentUser();
      if (live !== null && user !== null && JSON.stringify(user) !== JSON.stringify(shown)) {
        this.users.publishUser(user);
      }
      return;
    }
    // The other tab's sign-in writes the record after the token: until then there is no session to take over.
    const replacement = stored !== null && user !== null ? { token: stored, user } : null;
    if (!replacement) {
      if (live === null && !this.auth.isAuthenticated()) return;
      this.leaveEndedSession();
      this.toast(SIGNED_OUT_TOAST);
      this.background(this.nav.navigateRoot('/login'));
      return;
    }
    this.leaveEndedSession();
    // Through the login screen: no home screen of the earlier customer may stay behind in a tab's history.
    await this.nav.navigateRoot('/login', { animated: false }).catch((failure: unknown) => this.report(failure));
    this.auth.takeOver(replacement.token);
    this.users.publishUser(replacement.user);
    this.lastExpiryShownAt = Number.NEGATIVE_INFINITY;
    this.background(this.nav.navigateRoot('/home'));
  }

  /** This tab's session ended elsewhere: nothing of it may stay on screen or act. */
  private leaveEndedSession(): void {
    this.auth.forgetSession();
    this.users.clearUser();
    dismissOpenOverlays();
    this.loading.dismissLoading();
    this.background(this.menu.close(GLOBAL_MENU_ID));
  }

  private followIfDeferred(): void {
    if (!this.followDeferred) return;
    this.followDeferred = false;
    void this.followStoredSession();
  }

  /** Clears the device's session unless another tab has stored a newer one since `token` was this tab's. */
  private async clearStoredSession(token: string | null): Promise<void> {
    const stored = await this.auth.storedToken();
    if (stored !== null && stored !== token) return;
    await this.storage.clear();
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
      const token = this.auth.token;
      this.auth.forgetSession();
      this.users.clearUser();
      this.background(this.clearStoredSession(token));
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
