import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';
import { DeferredDrawing } from '../feedback/deferred-drawing';
import { IabService } from '../platform/iab-service';
import { WHATSAPP_HOST } from '../platform/settings';
import { AppConfig } from './app-config';
import { AppConfigService } from './app-config-service';

/** The number of the first published `whatsapp` record; none when that record has no number. */
export function whatsappPhone(configs: readonly AppConfig[]): string | null {
  const record = configs.find((r) => r.name === 'whatsapp');
  const phone = record?.config.phone_number;
  return phone !== undefined && phone !== null && String(phone) !== '' ? String(phone) : null;
}

/** Click-to-chat address; the number is encoded so it can only ever be the path segment. */
export function whatsappUrl(phone: string): string {
  return `${WHATSAPP_HOST}/${encodeURIComponent(phone)}?text=`;
}

/** Floating WhatsApp button; place it as a direct child of ion-content so it stays fixed. */
@Component({
  selector: 'app-contact-button',
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `@if (phoneNumber()) {
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button class="contact-button" color="success" aria-label="WhatsApp" (click)="openChat()">
        <ion-icon name="logo-whatsapp" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  }`,
  styles: [
    `
      /* The fixed slot makes the host absolute; spread it over the content so the fab lands in the corner. */
      :host {
        inset: 0;
        pointer-events: none;
      }
      ion-fab {
        pointer-events: auto;
      }
    `,
  ],
})
export class ContactButton {
  private readonly iabService = inject(IabService);
  // On the dashboard the button is drawn once its first banner is painted.
  private readonly drawing = inject(DeferredDrawing, { optional: true });

  readonly phoneNumber = signal<string | null>(null);

  constructor() {
    addIcons({ logoWhatsapp });
    inject(AppConfigService)
      .appConfigs$.pipe(takeUntilDestroyed())
      .subscribe((configs) => {
        const draw = () => this.phoneNumber.set(whatsappPhone(configs));
        if (this.drawing) this.drawing.run(draw);
        else draw();
      });
  }

  openChat(): void {
    const phone = this.phoneNumber();
    if (phone) void this.iabService.openWithBrowser(whatsappUrl(phone));
  }
}
