/*
 * Draws the app's shell: an overlay side menu and the outlet where routed pages appear. The menu's
 * `contentId` has to equal the outlet's `id`, which is how the menu finds the content it belongs
 * to. Its entries come from one array; tapping one follows its router link, while the surrounding
 * toggle closes the menu. The `root` direction makes that page the new root of the navigation
 * stack instead of pushing it on top.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Side menu beside the routed content, as a new toolkit app starts. */
@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app>
    <ion-menu contentId="main-content" type="overlay">
      <ion-header>
        <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (tab of tabs; track tab.path) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item [routerLink]="tab.path" routerDirection="root" detail="false">
                <ion-label>{{ tab.title }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
    <ion-router-outlet id="main-content" />
  </ion-app>`,
})
export class BareApp {
  /**
   * Absolute paths that have to agree with the route table: `/tabs/tab2` matches `tabs`, then its
   * child `tab2`. Each path must be unique, being the loop's track key.
   */
  protected readonly tabs = [
    { path: '/tabs/tab1', title: 'Tab 1' },
    { path: '/tabs/tab2', title: 'Tab 2' },
    { path: '/tabs/tab3', title: 'Tab 3' },
  ];
}
