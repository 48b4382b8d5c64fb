import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';
import { AuthService } from '../session/auth-service';

/** Root screen: the side menu beside the routed content. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app>
    <ion-menu menuId="menuGlobal" contentId="main-content" type="push" side="start" [swipeGesture]="false">
    </ion-menu>
    <ion-router-outlet id="main-content" />
  </ion-app>`,
})
export class AppShell {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly authService = inject(AuthService);

  constructor() {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => hideInlineSplash());
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    void this.authService;
  }
}

/** Fades out the splash that index.html paints before any script runs. */
function hideInlineSplash(): void {
  const splash = document.getElementById('app-splash');
  if (!splash) return;
  requestAnimationFrame(() => {
    splash.classList.add('app-splash-hidden');
    setTimeout(() => splash.remove(), 250);
  });
}
