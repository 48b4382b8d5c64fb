/*
 * Runs the login screen: it holds the typed identity and password in signals, hands them to the
 * session, and shows the links published for this screen. On entry it disables the global menu and
 * loads the links; after leaving it empties both fields. Keyboard and form events go through
 * submit(), which drops them while the session reports a sign-in under way, then through login(),
 * which checks the fields before calling the session. The session owns the busy state, and this
 * page just reads it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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

/**
 * Compared with KeyboardEvent.key by clearPasswordOnEdit. Any key not listed counts as an edit,
 * including the arrows and Escape, so adding or removing a name here changes when a filled
 * password is emptied.
 */
const KEYS_THAT_DO_NOT_EDIT = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

/**
 * With OnPush, a change shows because the template reads signals. A plain field such as
 * passwordEdited does not refresh the view when it changes, so anything to be displayed belongs in
 * a signal.
 */
@Component({
  selector: 'app-login-page',
  imports: [IonContent, IonButton, IonRippleEffect, IonFooter, IonToolbar, IonTitle, AppConfigLinkList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styles: [
    `
      /* A screen too short for a pinned footer (zoom, large text, a phone on its side) scrolls as one page, the
         footer after the form, so the footer never covers a field. */
      :host {
        container: login-page / size;
        overflow-y: auto;
      }
      @container login-page (max-height: 30em) {
        .login-content {
          flex: none;
          height: auto;
          contain: style;
          --overflow: visible;
        }
        .login-content::part(scroll) {
          position: relative;
        }
      }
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
      /* The fields: native inputs with the toolkit's floating label, in its two looks. */
      .login-field {
        display: flex;
        position: relative;
        z-index: 2;
        box-sizing: border-box;
        flex-direction: column;
        align-items: start;
        width: 100%;
        min-height: 57px;
        margin-bottom: 8px;
        /* A visible line under each field on every platform, so it reads as a place to type. */
        border-bottom: 1px solid var(--ion-color-medium-tint, #9e9fa3);
        /* The card's content is grey; what the customer types is not. */
        color: var(--ion-text-color, #000);
        font-family: var(--ion-font-family, inherit);
        line-height: normal;
      }
      .login-field:focus-within {
        border-bottom-color: var(--ion-color-primary);
      }
      .login-field-label {
        display: block;
        /* Above the browser's autofill background too. */
        z-index: 2;
        min-width: 0;
        max-width: 100%;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
        transform: translateY(100%) scale(1);
        transform-origin: left top;
        transition:
          color 150ms cubic-bezier(0.4, 0, 0.2, 1),
          transform 150ms cubic-bezier(0.4, 0, 0.2, 1);
        /* A tap on the label reaches the field. */
        pointer-events: none;
      }
      .login-field-box {
        display: flex;
        position: relative;
        flex-grow: 1;
        width: 100%;
      }
      .login-field-input {
        display: inline-block;
        position: relative;
        z-index: 1;
        flex: 1;
        box-sizing: border-box;
        width: 100%;
        min-width: 2ch;
        max-width: 100%;
        padding: 0;
        border: 0;
        outline: none;
        background: transparent;
        color: inherit;
        font: inherit;
        letter-spacing: inherit;
        text-align: inherit;
        appearance: none;
        /* Hidden under the label until the label moves up. */
        opacity: 0;
        transition: opacity 150ms cubic-bezier(0.4, 0, 0.2, 1);
      }
      .login-field:focus-within .login-field-label,
      .login-field-filled .login-field-label {
        transform: translateY(50%) scale(0.75);
        max-width: calc(100% / 0.75);
      }
      .login-field:focus-within .login-field-input,
      .login-field-filled .login-field-input {
        opacity: 1;
      }
      /* What the browser fills in may stay unread by the page until a first tap: it shows, under a raised label.
         Rules of their own, so that a browser without these selectors still keeps the ones above. */
      .login-field:has(.login-field-input:-webkit-autofill) .login-field-label {
        transform: translateY(50%) scale(0.75);
        max-width: calc(100% / 0.75);
      }
      .login-field-input:-webkit-autofill {
        opacity: 1;
      }
      .login-field:focus-within .login-field-input {
        caret-color: var(--ion-color-primary, #0054e9);
      }
      /* The Android look marks the focused field in the label and with a bar that grows from the middle. */
      :host-context(.md) .login-field:focus-within .login-field-label {
        color: var(--ion-color-primary, #0054e9);
      }
      :host-context(.md) .login-field::after {
        content: '';
        position: absolute;
        bottom: -1px;
        left: 0;
        width: 100%;
        height: 2px;
        transform: scale(0);
        transition: transform 200ms;
        background: var(--ion-color-primary, #0054e9);
      }
      :host-context(.md) .login-field:focus-within::after {
        transform: scale(1);
      }
      /* High contrast paints every background in the page's colour: the bar would hide the line instead. */
      @media (forced-colors: active) {
        :host-context(.md) .login-field::after {
          forced-color-adjust: none;
          background: Highlight;
        }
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

  /**
   * The leading space is part of the text, and the page's test compares the label exactly.
   */
  readonly versionLabel = ` Movranet v${APP_VERSION}`;
  /**
   * True from the entry hook until the screen starts to leave. It lets a callback that arrives
   * late tell whether this screen still has a say over the menu.
   */
  private inView = false;
  // Plain signals instead of a forms library: two fields do not need one on the first screen.
  readonly identity = signal('');
  /**
   * Holds the password as the page knows it. The input can hold another value for a while, for
   * example after a browser autofill, so code that empties one must empty the other.
   */
  readonly password = signal('');
  /**
   * The session's own signal, not a copy, so the button and submit() follow the session directly.
   * The session field has to stay declared above, since field initializers run in order.
   */
  readonly signingIn = this.session.signingIn;
  /**
   * Holds the whole answer of the last load, whatever the names of its records.
   */
  readonly appConfigs = signal<AppConfig[]>([]);
  /**
   * The subset with the name link_url; the two location lists below are drawn from this one, not
   * from the whole answer.
   */
  readonly linkUrlAppConfigs = signal<AppConfig[]>([]);
  /**
   * Recomputed when linkUrlAppConfigs changes, so a load sets the source list and both places on
   * the screen follow.
   */
  readonly loginContentConfigs = computed(() => this.atLocation('login_content'));
  readonly loginFooterConfigs = computed(() => this.atLocation('login_footer'));
  // Whether the password was typed into since it was last focused (see clearPasswordOnEdit).
  protected passwordEdited = false;

  /**
   * The toolkit keeps pages alive in its stack, so this runs on each entry, where a constructor
   * would run once per instance. Work that must be redone on return belongs here.
   */
  ionViewWillEnter(): void {
    this.inView = true;
    void this.menuController.enable(false, GLOBAL_MENU_ID);
    // The menu's element may be defined only later (while the login is idle); it then starts enabled.
    void customElements.whenDefined('ion-menu').then(() => {
      // If the customer has left before the element is defined, inView is false and the menu stays
      // as the next screen wants it. Without the check, this late call would disable it there.
      if (this.inView) void this.menuController.enable(false, GLOBAL_MENU_ID);
    });
    this.loadAppConfigs();
  }

  /**
   * Cleared as the leaving starts rather than when it ends, so a menu defined during the
   * transition is no longer disabled from here.
   */
  ionViewWillLeave(): void {
    this.inView = false;
  }

  // The screen starts empty whenever it is shown anew, and the password does not outlive it.
  ionViewDidLeave(): void {
    // This hook runs after the transition has ended, so the fields do not empty while the screen
    // is still in sight.
    this.identity.set('');
    this.password.set('');
  }

  /**
   * Asks for both locations in one request and splits them later by location. Links from an
   * earlier entry stay on screen until the new answer replaces them. Of records named link_url,
   * whatsapp and link_url, the first and last reach linkUrlAppConfigs.
   */
  loadAppConfigs(): void {
    this.appConfigService.searchActiveAppConfigs(['login_content', 'login_footer']).subscribe((configs) => {
      this.appConfigs.set(configs);
      this.linkUrlAppConfigs.set(configs.filter((record) => record.name === 'link_url'));
    });
  }

  /** Both fields filled: the session signs in and opens the home screens. */
  async login(): Promise<void> {
    // Both values are read once, so the pair that is checked is the pair that is sent.
    const identity = this.identity();
    const password = this.password();
    // Tests for empty strings without trimming: a field holding a single space counts as filled
    // and goes to the session as typed.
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
    // Comes before the busy check, so that a repeated Enter or submit during a sign-in still does
    // not reload the page.
    event.preventDefault();
    // Stops a second event from starting a second sign-in. This relies on the session raising
    // signingIn by the time the next event arrives; login() has no such check of its own, so a
    // direct call is not held back.
    if (this.signingIn()) return;
    void this.login();
  }

  /**
   * As the toolkit's password field does: the first key that edits a filled password after it is focused starts it
   * anew, so a password is retyped, never mended blind.
   */
  clearPasswordOnEdit(event: KeyboardEvent, input: HTMLInputElement): void {
    // Returns before the flag is set, so these keys do not use up the one clearing. Shift followed
    // by a letter still empties the filled password at the letter.
    if (KEYS_THAT_DO_NOT_EDIT.includes(event.key)) return;
    // Looks at the input rather than the signal, because a password filled in by the browser may
    // not have reached the signal yet.
    if (!this.passwordEdited && input.value !== '') {
      // Keydown comes before the browser inserts the character, so the typed letter lands in the
      // emptied field. The input is written directly because a signal that is already empty would
      // report no change and leave the old text standing.
      input.value = '';
      this.password.set('');
    }
    // Set even when the field was empty. Typing a and then b into an empty field therefore gives
    // ab; otherwise the b would find a filled field and wipe the a.
    this.passwordEdited = true;
  }

  /**
   * The location must match exactly, and a place without links gets an empty list. It reads a
   * signal, so the computed lists that call it track that signal.
   */
  private atLocation(location: string): AppConfig[] {
    return this.linkUrlAppConfigs().filter((record) => record.location === location);
  }
}
