import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { AlertService } from '../feedback/alert-service';
import { closeQuestionsOnHistoryBack } from '../feedback/dismiss-on-history-back';
import { LoadingService } from '../feedback/loading-service';
import { AuthService } from '../session/auth-service';
import { DeviceIdService } from '../session/device-id-service';
import { SideMenu } from '../screens/side-menu/side-menu';
import { AppLinkService } from './app-link-service';
import { GLOBAL_MENU_ID, loadMenuElement } from '../feedback/global-menu';
import { PushNotificationService } from '../platform/push-notification-service';
import { StartAddressService } from '../platform/start-address';
import { whenIdle } from '../platform/when-idle';

/** Root screen: the side menu beside the routed content. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenu],
  // The menu's element is defined later (loadMenuElement), so it is set up through attributes only.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app>
    <ion-menu [attr.menu-id]="menuId" content-id="main-content" type="push" side="start" swipe-gesture="false">
      <app-side-menu />
    </ion-menu>
    <ion-router-outlet id="main-content" />
  </ion-app>`,
})
export class AppShell {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly authService = inject(AuthService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly deviceIdService = inject(DeviceIdService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly startAddress = inject(StartAddressService);
  private readonly appLinks = inject(AppLinkService);

  readonly menuId = GLOBAL_MENU_ID;

  // The router's first screen; with a stored session that is the login screen, which is not the one to reveal.
  private readonly firstNavigation = firstValueFrom(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
    ),
  ).catch(() => undefined);

  constructor() {
    // Before any overlay can open, so the overlays' own history steps are told apart from the customer's.
    inject(DestroyRef).onDestroy(closeQuestionsOnHistoryBack());
    void this.platform.ready().then(() => this.start());
  }

  /** Start-up once the platform is ready: session first, then the platform's chrome, then the first screen. */
  private async start(): Promise<void> {
    // One read of the stored token sets the in-memory token before the auth state turns true,
    // so the first home request already carries it.
    // A step that fails is reported and skipped: the splash must still go and a screen must still be routed to.
    await this.step(() => this.authService.ready());
    await this.step(setLightStatusBar);
    await this.step(() => this.pushNotificationService.initialConfig());
    // A store web address that opened the phone app is the first screen (after the sign-in when signed out).
    await this.step(() => this.appLinks.listen());
    await this.step(hideNativeSplash);
    // The stored session decides the first screen once; from then on the session's own flows navigate.
    const signedIn = this.authService.isAuthenticated();
    const navigation = this.nav.navigateRoot(signedIn ? this.startAddress.takeHomeAddress() : '/login');
    this.appLinks.follow();
    // The splash stays until the screen the stored session leads to is in place, so a signed-in customer
    // never glimpses the login screen.
    // A refused or failed navigation still ends it, and so does one that never settles.
    const settled = Promise.allSettled([navigation, this.firstNavigation]);
    void Promise.race([settled, delay(SPLASH_LIMIT_MS)]).then(() => this.showFirstScreen());
  }

  private async step(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (failure: unknown) {
      this.errorHandler.handleError(failure);
    }
  }

  private showFirstScreen(): void {
    hideInlineSplash();
    whenIdle(() => this.preloadOverlays(), 2000);
  }

  // Toasts, alerts and the sign-in must work later even without a network, so their code is fetched once the first
  // screen is up; so is the side menu's element, which the signed-in screens' header needs at once.
  private preloadOverlays(): void {
    void Promise.all([
      this.alertService.preload(),
      this.loadingService.preload(),
      this.deviceIdService.preload(),
      loadMenuElement(),
    ]).catch(() => undefined);
  }
}

// Longest the brand splash may wait for the first screen.
const SPLASH_LIMIT_MS = 10_000;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function setLightStatusBar(): Promise<void> {
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
}

async function hideNativeSplash(): Promise<void> {
  if (!Capacitor.isPluginAvailable('SplashScreen')) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide().catch(() => undefined);
}

/** Takes away the splash that index.html paints before any script runs; the screen below is already in place. */
function hideInlineSplash(): void {
  const splash = document.getElementById('app-splash');
  if (!splash) return;
  splash.remove();
}
