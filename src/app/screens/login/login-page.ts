import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppConfig } from '../../config/app-config';
import { AppConfigLinkList } from '../../config/app-config-link-list';
import { AppConfigService } from '../../config/app-config-service';
import { AlertService } from '../../feedback/alert-service';
import { SessionService } from '../../session/session-service';
import { SignInIntent } from '../../session/sign-in-intent';
import { GLOBAL_MENU_ID } from '../../feedback/global-menu';
import { APP_VERSION } from '../../platform/settings';
import { typedText } from '../toolkit-event-detail';

@Component({
  selector: 'app-login-page',
  imports: [IonContent, IonButton, IonRippleEffect, IonFooter, IonToolbar, IonTitle, AppConfigLinkList],
  // The fields are the toolkit's element without its form binding (see toolkit-event-detail).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styles: [
    `
      .login-card {
        display: block;
        position: relative;
        contain: content;
        overflow: hidden;
        max-width: 420px;
        margin: 24px auto 0;
        border-radius: 4px;
        background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
        color: var(
          --ion-card-color,
          var(--ion-item-color, var(--ion-color-step-550, var(--ion-text-color-step-450, #737373)))
        );
        font-family: var(--ion-font-family, inherit);
        font-size: 0.875rem;
        -moz-osx-font-smoothing: grayscale;
        -webkit-font-smoothing: antialiased;
        box-shadow:
          0 3px 1px -2px rgba(0, 0, 0, 0.2),
          0 2px 2px 0 rgba(0, 0, 0, 0.14),
          0 1px 5px 0 rgba(0, 0, 0, 0.12);
      }
      .login-card-header {
        display: flex;
        flex-direction: column;
        align-items: center;
        padding: 16px;
      }
      .login-card-content {
        padding: 0 16px 13px;
        line-height: 1.5;
      }
      :host-context(.ios) .login-card {
        border-radius: 8px;
        color: var(
          --ion-card-color,
          var(--ion-item-color, var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)))
        );
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
      }
      :host-context(.ios) .login-card-header {
        padding: 20px 20px 16px;
      }
      :host-context(.ios) .login-card-content {
        padding: 0 20px 20px;
        font-size: 1rem;
        line-height: 1.4;
      }
      .login-logo {
        display: block;
        width: 70%;
        max-width: 220px;
        margin: 0 auto;
      }
      .login-greeting {
        color: var(--ion-text-color, #000);
        font-size: 28px;
        font-weight: 700;
        text-align: center;
        margin: 0 0 12px;
      }
      /* A visible line under each field on every platform, so it reads as a place to type. */
      .login-field {
        margin-bottom: 8px;
        border-bottom: 1px solid var(--ion-color-medium-tint, #9e9fa3);
        /* The card's content is grey; what the customer types is not. */
        --color: var(--ion-text-color, #000);
      }
      .login-field.has-focus {
        border-bottom-color: var(--ion-color-primary);
      }
      .login-submit {
        margin-top: 16px;
      }
    `,
  ],
})
export class LoginPage {
  private readonly menuController = inject(MenuController);
  private readonly appConfigService = inject(AppConfigService);
  private readonly alertService = inject(AlertService);
  private readonly session = inject(SessionService);
  private readonly signInIntent = inject(SignInIntent);

  readonly versionLabel = ` Movranet v${APP_VERSION}`;
  private inView = false;
  // Plain signals instead of a forms library: two fields do not need one on the first screen.
  readonly identity = signal('');
  readonly password = signal('');
  readonly signingIn = this.session.signingIn;
  readonly appConfigs = signal<AppConfig[]>([]);
  readonly linkUrlAppConfigs = signal<AppConfig[]>([]);
  readonly loginContentConfigs = computed(() => this.atLocation('login_content'));
  readonly loginFooterConfigs = computed(() => this.atLocation('login_footer'));
  protected readonly typedText = typedText;

  constructor() {
    defineInput();
  }

  ionViewWillEnter(): void {
    this.inView = true;
    void this.menuController.enable(false, GLOBAL_MENU_ID);
    // The menu's element may be defined only later (while the login is idle); it then starts enabled.
    void customElements.whenDefined('ion-menu').then(() => {
      if (this.inView) void this.menuController.enable(false, GLOBAL_MENU_ID);
    });
    this.loadAppConfigs();
  }

  ionViewWillLeave(): void {
    this.inView = false;
  }

  // The screen starts empty whenever it is shown anew, and the password does not outlive it.
  ionViewDidLeave(): void {
    this.identity.set('');
    this.password.set('');
  }

  loadAppConfigs(): void {
    this.appConfigService.searchActiveAppConfigs(['login_content', 'login_footer']).subscribe((configs) => {
      this.appConfigs.set(configs);
      this.linkUrlAppConfigs.set(configs.filter((record) => record.name === 'link_url'));
    });
  }

  /** Both fields filled: the session signs in and opens the home screens. */
  async login(): Promise<void> {
    const identity = this.identity();
    const password = this.password();
    if (!identity || !password) {
      await this.alertService.presentToast('Favor de llenar los campos para poder continuar.');
      return;
    }
    // A refused attempt leaves both values in place, to mend one letter rather than retype both.
    await this.session.signIn(identity, password);
  }

  /** The customer turned to the form: the screens a sign-in opens can be fetched meanwhile. */
  beginSignIn(): void {
    this.signInIntent.begin();
  }

  // The form is there for password managers and the keyboard; the page never reloads. Enter in a field is taken
  // here too, since the form also holds a hidden native submit button: one key, one sign-in.
  submit(event: Event): void {
    event.preventDefault();
    if (this.signingIn()) return;
    void this.login();
  }

  private atLocation(location: string): AppConfig[] {
    return this.linkUrlAppConfigs().filter((record) => record.location === location);
  }
}
