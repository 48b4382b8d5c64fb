/*
 * Shows the home screens above a bottom tab bar with one button per screen. Each button's tab
 * value names the child route it opens, so it has to match a route nested under this page.
 * Creating the page registers the icons the template names and schedules the fetch of the page
 * transition for an idle moment.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { calendarOutline, gridOutline, homeOutline } from 'ionicons/icons';
import { whenIdle } from '../../platform/when-idle';
import { loadPageTransition } from './page-transition';

/** The home screens under a bottom tab bar. */
@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom" class="home-tab-bar">
      <ion-tab-button tab="dashboard" id="tab-dashboard">
        <ion-icon name="home-outline" aria-hidden="true" />
        <ion-label>Home</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="categories" id="tab-categories">
        <ion-icon name="grid-outline" aria-hidden="true" />
        <ion-label>Categorías</ion-label>
      </ion-tab-button>
      <ion-tab-button tab="trainings" id="tab-trainings">
        <ion-icon name="calendar-outline" aria-hidden="true" />
        <ion-label>Capacitación</ion-label>
      </ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
export class TabsPage {
  constructor() {
    // The template asks for icons by kebab-case name. ionicons files homeOutline under
    // home-outline as well, so an icon left out here would give a button without its picture.
    addIcons({ homeOutline, gridOutline, calendarOutline });
    // Before the first page pushed from a tab needs it; a failed fetch leaves it to the toolkit.
    whenIdle(() => void loadPageTransition().catch(() => undefined), 5000);
  }
}
