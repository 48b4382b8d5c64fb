/*
 * Exercises the side menu as a customer sees it: each case builds it through one setup, then
 * checks the rendered rows. Storage, menu, navigation, alerts, session, browser and push notices
 * are doubles whose calls land in one shared list in order. The user, cart, rate and link services
 * stay real, so publishing on them drives the menu through its actual signals and streams. Setup
 * has to finish before any row is looked up, and a change made afterwards shows only once the
 * fixture is stable again.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { of } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { CartService } from '../../cart/cart-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigService } from '../../config/app-config-service';
import { AlertService } from '../../feedback/alert-service';
import { SessionService } from '../../session/session-service';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { IabService } from '../../platform/iab-service';
import { PushNoticesState, PushNotificationService } from '../../platform/push-notification-service';
import { ExchangeRateService } from '../../currency/exchange-rate-service';
import { version } from '../../../../package.json';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  let fixture: ComponentFixture<SideMenu>;
  let calls: string[];
  // Held outside setup so a case can write the state and enabling signals after the menu is drawn
  // and see the row react.
  let push: {
    state: ReturnType<typeof signal<PushNoticesState>>;
    enabling: ReturnType<typeof signal<boolean>>;
    onPhone: boolean;
    enable: () => void;
    refresh: () => void;
  };

  // A null record starts the menu with no user. The default 'unavailable' keeps the notices row
  // out of cases that are not about it.
  async function setup(stored: User | null, notices: PushNoticesState = 'unavailable', onPhone = false) {
    calls = [];
    // Makes a stub that records its call and returns the given result. Arguments are written as
    // JSON, so navigateRoot called with '/home' is logged as navigateRoot("/home"), while a call
    // without arguments leaves the bare name.
    const log =
      (name: string, result?: unknown) =>
      (...args: unknown[]) => {
        calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
        return result;
      };
    push = {
      state: signal(notices),
      enabling: signal(false),
      onPhone,
      enable: vi.fn(log('push.enable')),
      refresh: vi.fn(log('push.refresh')),
    };
    // The stored user comes from the storage double, which the real user service reads when the
    // menu is built.
    TestBed.configureTestingModule({
      imports: [SideMenu],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: StorageService,
          useValue: { getObject: vi.fn().mockResolvedValue(stored), clear: vi.fn(log('clear', Promise.resolve())) },
        },
        { provide: MenuController, useValue: { close: vi.fn(log('menu.close', Promise.resolve(true))) } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: vi.fn(log('navigateRoot', Promise.resolve(true))),
            navigateForward: vi.fn(log('navigateForward', Promise.resolve(true))),
          },
        },
        { provide: AlertService, useValue: { presentAlert: vi.fn(log('alert', Promise.resolve())) } },
        { provide: SessionService, useValue: { signOut: vi.fn(log('signOut', Promise.resolve())) } },
        { provide: IabService, useValue: { openWithBrowser: vi.fn(log('open', Promise.resolve())) } },
        { provide: PushNotificationService, useValue: push },
      ],
    });
    // The menu's rows are a deferred block.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(SideMenu);
    await fixture.whenStable();
    // The block is rendered by hand, so the rows are there without waiting for the idle moment
    // that normally loads their code.
    const [rows] = await fixture.getDeferBlocks();
    await rows.render(DeferBlockState.Complete);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const pageTitles = () => [...el().querySelectorAll('.side-menu-page')].map((e) => e.textContent!.trim());
  // Only the secondary flag differs between customers. The record carries no photo, so the avatar
  // gets an undefined address.
  const customer = (is_a_secondary_user: boolean): User => ({
    id: 57,
    comercial_name: 'Ferretería Sol',
    is_a_secondary_user,
  });

  it.each([
    { secondary: false, titles: ['Pedido Fácil', 'Mis pedidos'] },
    { secondary: true, titles: [] },
  ])('for a stored user with secondary=$secondary shows pages $titles', async ({ secondary, titles }) => {
    await setup(customer(secondary));
    await fixture.whenStable();

    expect(pageTitles()).toEqual(titles);
    expect(el().querySelector('.side-menu-user-name')!.textContent).toBe('Ferretería Sol');
    // The first item tells the order of the list: with the pages gone, the currency row moves up
    // to the top.
    expect(el().querySelector('.side-menu-list ion-item')!.classList).toContain(
      secondary ? 'side-menu-currency' : 'side-menu-page',
    );
  });

  // Starts with nobody stored, so the pages can go only because of the record published
  // afterwards.
  it('hides the pages when a secondary user is published later', async () => {
    await setup(null);
    await fixture.whenStable();
    expect(el().querySelector('.side-menu-user')).toBeNull();

    TestBed.inject(UserService).publishUser(customer(true));
    await fixture.whenStable();

    expect(pageTitles()).toEqual([]);
    expect(el().querySelector('.side-menu-user')).not.toBeNull();
  });

  it('shows the built-in rate with the Mexican flag before anything is published, then follows the channels', async () => {
    await setup(null);
    await fixture.whenStable();
    const rate = () => el().querySelector('.side-menu-rate')!.textContent;
    const flag = () => el().querySelector('.side-menu-flag')!.getAttribute('src');

    expect(rate()).toBe('$ 19.65');
    expect(el().querySelector('.side-menu-version')!.textContent).toBe(` Movranet v${version} `);
    expect(flag()).toBe('/assets/images/MEX.png');

    const rates = TestBed.inject(ExchangeRateService);
    // Stubbed before publishing, so the rate arrives at once and without a request.
    vi.spyOn(rates, 'getExchangeRate').mockReturnValue(of({ exchange_rate: 17.9 }));
    rates.publishExchangeRate();
    // Currency 2 reaches the menu through the cart's currency stream, which sets the flag passed
    // down to the rows.
    TestBed.inject(CartService).currencySwitched(2);
    await fixture.whenStable();

    expect(rate()).toBe('$ 17.9');
    expect(flag()).toBe('/assets/images/EN.png');
  });

  it('lists only the published menu links', async () => {
    await setup(null);
    // Number and text share the id, so the labels left at the end name the records that passed the
    // filter.
    const record = (id: number, name: string, location: string) =>
      AppConfig.create({
        id,
        name,
        location,
        config: { url: `https://movra.mx/${id}`, text: `Link ${id}` },
        status: 1,
      });
    const configs = TestBed.inject(AppConfigService);
    // Record 2 fails on its location and record 3 on its name; only 1 and 4 satisfy both
    // conditions.
    vi.spyOn(configs, 'searchActiveAppConfigs').mockReturnValue(
      of([
        record(1, 'link_url', 'menu'),
        record(2, 'link_url', 'login_content'),
        record(3, 'whatsapp', 'menu'),
        record(4, 'link_url', 'menu'),
      ]),
    );
    configs.publishAppConfigs();
    await fixture.whenStable();

    const links = [...el().querySelectorAll('.side-menu-links .app-link-menu')];
    expect(links.map((e) => e.textContent!.trim())).toEqual(['Link 1', 'Link 4']);
    // Index 1 is the second link shown, which is record 4. The exact list also proves that the tap
    // opens the link and calls no other double.
    (links[1] as HTMLElement).click();
    expect(calls).toEqual(['open("https://movra.mx/4")']);
  });

  it('shows no user card once the user is cleared, until the next record arrives', async () => {
    await setup(customer(false));
    await fixture.whenStable();
    expect(el().querySelector('.side-menu-user')).not.toBeNull();

    TestBed.inject(UserService).clearUser();
    await fixture.whenStable();
    expect(el().querySelector('.side-menu-user')).toBeNull();
    // Without a user nobody counts as secondary, so the pages stay visible although the card is
    // gone.
    expect(pageTitles()).toEqual(['Pedido Fácil', 'Mis pedidos']);

    TestBed.inject(UserService).publishUser({ ...customer(true), comercial_name: 'Otra' });
    await fixture.whenStable();
    expect(el().querySelector('.side-menu-user-name')!.textContent).toBe('Otra');
  });

  it('"Cerrar sesión" hands over to the session', async () => {
    await setup(customer(false));
    (el().querySelector('.side-menu-logout') as HTMLElement).click();
    // The menu itself neither clears storage nor navigates: either call would appear in this list.
    expect(calls).toEqual(['signOut']);
  });

  describe('the "Avisos de promociones" row', () => {
    const row = () => el().querySelector('.side-menu-push') as HTMLIonItemElement | null;
    // Empty paragraphs are dropped, so a state without a hint compares as a single line.
    const texts = () => [...row()!.querySelectorAll('p')].map((p) => p.textContent!.trim()).filter((t) => t !== '');

    // Each row holds the state, whether it is a phone, the lines shown and whether a tap may ask.
    // Only 'off' may; 'blocked' changes its wording with the device.
    it.each<[PushNoticesState, boolean, string[], boolean]>([
      ['on', false, ['activados'], false],
      ['off', false, ['desactivados'], true],
      [
        'blocked',
        false,
        [
          'bloqueados en el navegador',
          'Para activarlos, permite las notificaciones de este sitio en la configuración de tu navegador (el candado junto a la dirección).',
        ],
        false,
      ],
      [
        'blocked',
        true,
        [
          'bloqueados en el teléfono',
          'Para activarlos, permite las notificaciones de Movra App en los ajustes del teléfono.',
        ],
        false,
      ],
    ])('%s (phone %s) reads %j; a tap asks: %s', async (state, onPhone, lines, asks) => {
      await setup(customer(false), state, onPhone);
      await fixture.whenStable();
      expect(row()!.textContent).toContain('Avisos de promociones');
      expect(texts()).toEqual(lines);
      expect(row()!.button).toBe(asks);
      row()!.click();
      // The click is sent in every state, so for 'on' and 'blocked' this checks that no request to
      // enable goes out.
      expect(calls.includes('push.enable')).toBe(asks);
    });

    it('is there for a secondary user too, and not where the device can get no notices', async () => {
      await setup(customer(true), 'off');
      await fixture.whenStable();
      expect(row()).not.toBeNull();
      // Withdrawn after drawing, to show that the row follows the signal and is not decided once.
      push.state.set('unavailable');
      await fixture.whenStable();
      expect(row()).toBeNull();
    });

    it('reads the device again each time the menu opens, and takes no tap while the browser asks', async () => {
      await setup(customer(false), 'off');
      // The menu listens on the document, so a plain event stands in for opening it. The refresh
      // runs during dispatch and needs no wait.
      document.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
      expect(calls).toContain('push.refresh');
      push.enabling.set(true);
      await fixture.whenStable();
      expect(row()!.disabled).toBe(true);
    });
  });
});
