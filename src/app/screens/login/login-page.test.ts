import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { AuthService } from '../../session/auth-service';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { PushNotificationService } from '../../shell/push-notification-service';
import { API_URL } from '../../shell/settings';
import { LoginPage } from './login-page';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let calls: string[];
  const user: User = { id: 57, comercial_name: 'Ferretería Sol', is_a_secondary_user: false };

  beforeEach(async () => {
    calls = [];
    const log =
      (name: string, result?: unknown) =>
      (...args: unknown[]) => {
        calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
        return result;
      };
    const userService = { user$: new Subject<User>(), getUserData: log('getUserData', of({ data: user })) };
    userService.user$.subscribe((u) => calls.push(`user$(${u.id})`));
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MenuController, useValue: { enable: vi.fn(log('menu.enable', Promise.resolve())) } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(log('navigateRoot', Promise.resolve(true))) } },
        { provide: AlertService, useValue: { presentToast: vi.fn(log('toast', Promise.resolve())) } },
        {
          provide: LoadingService,
          useValue: {
            presentLoading: vi.fn(log('presentLoading', Promise.resolve())),
            dismissLoading: vi.fn(log('dismissLoading')),
          },
        },
        { provide: AuthService, useValue: { login: vi.fn(log('login', of({ data: { token: 't' } }))) } },
        { provide: UserService, useValue: userService },
        { provide: StorageService, useValue: { setObject: vi.fn(log('setObject')) } },
        {
          provide: PushNotificationService,
          useValue: { setExternalUserId: vi.fn((u: User) => (calls.push(`push(${u.id})`), Promise.resolve())) },
        },
      ],
    });
    // The published links are deferred blocks.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    vi.spyOn(page, 'getDeviceId').mockResolvedValue('device-1');
  });

  describe('submit', () => {
    it.each([
      { identity: '', password: '' },
      { identity: 'cliente', password: '' },
      { identity: '', password: 'secreto' },
    ])('with identity "$identity" and password "$password" only asks to fill the fields', async (values) => {
      page.identity.set(values.identity);
      page.password.set(values.password);

      await page.login();

      expect(calls).toEqual(['toast("Favor de llenar los campos para poder continuar.")']);
      http.expectNone(() => true);
    });

    it('signs in, then stores, publishes and registers the user before opening home', async () => {
      page.identity.set('cliente');
      page.password.set('secreto');

      await page.login();

      expect(calls).toEqual([
        'presentLoading("")',
        'login("cliente","secreto","device-1")',
        'dismissLoading',
        'getUserData',
        `setObject("user_info",${JSON.stringify(user)})`,
        'user$(57)',
        'push(57)',
        'navigateRoot("/home")',
      ]);
    });

    it('submits from the password field with the enter key', async () => {
      await fixture.whenStable();
      page.identity.set('cliente');
      page.password.set('secreto');
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });

      fixture.nativeElement.querySelector('#login-password').dispatchEvent(event);
      await vi.waitFor(() => expect(calls).toContain('navigateRoot("/home")'));

      expect(event.defaultPrevented).toBe(true);
      expect(calls.filter((c) => c.startsWith('login('))).toHaveLength(1);
    });
  });

  it('shows only login links, each in its own place', async () => {
    page.ionViewWillEnter();
    const req = http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`);
    expect(JSON.parse(req.request.params.get('filters')!)[1].value).toBe('login_content,login_footer');
    const link = (id: number, name: string, location: string) => ({
      id,
      name,
      location,
      config: { url: `https://movra.mx/${id}`, text: `Link ${id}` },
      status: 1,
    });
    req.flush({
      data: [
        link(1, 'link_url', 'login_content'),
        link(2, 'link_url', 'menu'),
        link(3, 'whatsapp', 'login_content'),
        link(4, 'link_url', 'login_footer'),
      ],
    });
    await fixture.whenStable();
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);

    expect(calls).toContain('menu.enable(false,"menuGlobal")');
    expect(page.loginContentConfigs().map((r) => r.id)).toEqual([1]);
    expect(page.loginFooterConfigs().map((r) => r.id)).toEqual([4]);
    const labels = (selector: string) =>
      [...fixture.nativeElement.querySelectorAll(`${selector} .app-link-page`)].map((e) => e.textContent.trim());
    expect(labels('.login-content-links')).toEqual(['Link 1']);
    expect(labels('.login-footer-links')).toEqual(['Link 4']);
  });

  it('shows only the version bar in the footer while no footer link is published', async () => {
    await fixture.whenStable();

    expect(fixture.nativeElement.querySelector('.login-footer-links')).toBeNull();
    expect(fixture.nativeElement.querySelector('.login-version').textContent).toBe(' Movranet v4.43.1');
    expect(fixture.nativeElement.querySelector('#login-submit').textContent).toBe(' Iniciar Sesión ');
  });

  it('keeps the same device id from one call to the next', async () => {
    const real = Object.getPrototypeOf(page).getDeviceId as () => Promise<string>;
    const first = await real.call(page);
    expect(first).toBeTruthy();
    expect(await real.call(page)).toBe(first);
  });
});
