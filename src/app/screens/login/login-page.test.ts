/*
 * Exercises the login screen with a stubbed session, toast and menu, while HTTP goes to the
 * testing controller. The stubs write what they were called with into one shared list as text, so
 * a test can compare both the order and the arguments of the calls. A fresh page, list and busy
 * signal are made before each test. Some tests call the page's methods directly, others send DOM
 * events through the rendered form to cover the template's bindings too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertService } from '../../feedback/alert-service';
import { SessionService } from '../../session/session-service';
import { SignInIntent } from '../../session/sign-in-intent';
import { API_URL } from '../../platform/settings';
import { version } from '../../../../package.json';
import { LoginPage } from './login-page';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let calls: string[];
  let signingIn: ReturnType<typeof signal<boolean>>;
  const field = (name: 'identity' | 'password') =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(`#login-${name} input`)!;

  beforeEach(async () => {
    calls = [];
    signingIn = signal(false);
    // Builds a stub that records its call as text and returns the given result: a call with two
    // strings becomes signIn("cliente","secreto"), and one without arguments leaves the bare name.
    const log =
      (name: string, result?: unknown) =>
      (...args: unknown[]) => {
        calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
        return result;
      };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MenuController, useValue: { enable: vi.fn(log('menu.enable', Promise.resolve())) } },
        { provide: AlertService, useValue: { presentToast: vi.fn(log('toast', Promise.resolve())) } },
        {
          provide: SessionService,
          useValue: {
            signingIn: signingIn.asReadonly(),
            signIn: vi.fn((...args: unknown[]) => {
              log('signIn')(...args);
              // Like the real one: busy until its flow ends.
              signingIn.set(true);
              // The promise stays pending, so a test that awaits login() with both fields filled
              // would hang unless it replaces this stub first.
              return new Promise<void>(() => undefined);
            }),
          },
        },
      ],
    });
    // The published links are deferred blocks.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
  });

  it('tells the screens a sign-in opens that the customer turned to the form, on the first field focused', () => {
    const begun = vi.fn();
    TestBed.inject(SignInIntent).begun$.subscribe(begun);
    fixture.detectChanges();
    expect(begun).not.toHaveBeenCalled();

    // The event bubbles, so a listener on an element around the input hears it as well as one on
    // the input itself.
    field('password').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));

    expect(begun).toHaveBeenCalledTimes(1);
  });

  // The three cases cover both fields missing and each one missing alone, since either gap must
  // stop the sign-in.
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
      // The matcher accepts every request, so this fails if anything at all was sent.
      http.expectNone(() => true);
    });

    it('hands both fields to the session', () => {
      page.identity.set('cliente');
      page.password.set('secreto');

      // Not awaited, because the stubbed signIn does not settle; the call is recorded before
      // login() first yields.
      void page.login();

      expect(calls).toEqual(['signIn("cliente","secreto")']);
    });

    it('keeps both typed values after a failed attempt, so one wrong letter is mended in place', async () => {
      const session = TestBed.inject(SessionService);
      // Replaces the stub for one call with a promise that resolves at once: login() can be
      // awaited, and the busy signal stays false as it would after a refused attempt.
      vi.mocked(session.signIn).mockResolvedValueOnce();
      page.identity.set('clinete');
      page.password.set('secreto');
      await page.login();
      await fixture.whenStable();
      expect([page.identity(), page.password()]).toEqual(['clinete', 'secreto']);
      expect([field('identity').value, field('password').value]).toEqual(['clinete', 'secreto']);
    });

    it('empties both fields once the screen is left: the password never outlives it', async () => {
      page.identity.set('cliente');
      page.password.set('secreto');
      await fixture.whenStable();
      // No router outlet runs here to fire the toolkit's hooks, so the test calls this one itself.
      page.ionViewDidLeave();
      await fixture.whenStable();
      expect([page.identity(), page.password()]).toEqual(['', '']);
      expect([field('identity').value, field('password').value]).toEqual(['', '']);
    });

    it('submits from the password field with the enter key, once however often it is pressed', async () => {
      await fixture.whenStable();
      page.identity.set('cliente');
      page.password.set('secreto');
      const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      const first = enter();
      // This first Enter starts the sign-in and the stub raises signingIn at once. The second
      // Enter and the form's own submit event then find the page busy, which is why one call is
      // expected from three events.
      field('password').dispatchEvent(first);
      field('password').dispatchEvent(enter());
      fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit', { cancelable: true }));
      await fixture.whenStable();

      expect(first.defaultPrevented).toBe(true);
      expect(calls).toEqual(['signIn("cliente","secreto")']);
      expect(fixture.nativeElement.querySelector('#login-submit').disabled).toBe(true);
    });
  });

  describe('the fields', () => {
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // take the text into its signal.
    const type = (name: 'identity' | 'password', text: string) => {
      field(name).value = text;
      field(name).dispatchEvent(new Event('input', { bubbles: true }));
    };
    // A synthetic keydown runs the page's handlers but inserts no character, so whatever changes
    // in the field is the page's doing.
    const key = (name: 'identity' | 'password', key: string) =>
      field(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

    it('hand what the customer typed to the session', async () => {
      await fixture.whenStable();
      type('identity', 'cliente');
      type('password', 'secreto');
      fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit', { cancelable: true }));

      expect(calls).toEqual(['signIn("cliente","secreto")']);
    });

    // These keys leave the text as it is. Enter also starts a sign-in, which must not empty the
    // field either.
    it.each(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'])('keep a filled password on %s', async (name) => {
      await fixture.whenStable();
      type('password', 'secreto');
      key('password', name);

      expect([field('password').value, page.password()]).toEqual(['secreto', 'secreto']);
    });

    it('start a filled password anew at its first edit after each focus, and only the password', async () => {
      await fixture.whenStable();
      type('identity', 'cliente');
      type('password', 'secreto');
      key('identity', 'Backspace');
      // The first editing key after filling empties both the input and the signal. The x itself is
      // not inserted, so the field ends empty.
      key('password', 'x');
      expect([field('identity').value, field('password').value, page.password()]).toEqual(['cliente', '', '']);

      type('password', 'nuevo');
      // The password counts as edited by now, so a second key leaves the new text alone.
      key('password', 'x');
      expect(page.password()).toBe('nuevo');

      // Leaving the field arms the clearing again. ArrowLeft is not among the exempt keys, so it
      // empties the field although it types nothing.
      field('password').dispatchEvent(new FocusEvent('blur'));
      key('password', 'ArrowLeft');
      expect([field('password').value, page.password()]).toEqual(['', '']);
    });
  });

  it('shows only login links, each in its own place', async () => {
    page.ionViewWillEnter();
    const req = http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`);
    // The second filter carries the wanted locations, joined by a comma in the order the page
    // passes them.
    expect(JSON.parse(req.request.params.get('filters')!)[1].value).toBe('login_content,login_footer');
    const link = (id: number, name: string, location: string) => ({
      id,
      name,
      location,
      config: { url: `https://movra.mx/${id}`, text: `Link ${id}` },
      status: 1,
    });
    // Link 2 must drop out by its location and link 3 by its name, which leaves link 1 for the
    // content and link 4 for the footer.
    req.flush({
      data: [
        link(1, 'link_url', 'login_content'),
        link(2, 'link_url', 'menu'),
        link(3, 'whatsapp', 'login_content'),
        link(4, 'link_url', 'login_footer'),
      ],
    });
    await fixture.whenStable();
    // Brings each deferred block to its loaded state, so that the links are in the DOM before
    // their labels are read.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);

    // Looks for the call anywhere in the list, since the page may disable the menu a second time
    // once the menu's element is defined.
    expect(calls).toContain('menu.enable(false,"menuGlobal")');
    expect(page.loginContentConfigs().map((r) => r.id)).toEqual([1]);
    expect(page.loginFooterConfigs().map((r) => r.id)).toEqual([4]);
    const labels = (selector: string) =>
      [...fixture.nativeElement.querySelectorAll(`${selector} .app-link-page`)].map((e) => e.textContent.trim());
    expect(labels('.login-content-links')).toEqual(['Link 1']);
    expect(labels('.login-footer-links')).toEqual(['Link 4']);
  });

  // The entry hook is not run here, so no links are requested and both link lists stay empty.
  it('shows only the version bar in the footer while no footer link is published', async () => {
    await fixture.whenStable();

    expect(fixture.nativeElement.querySelector('.login-footer-links')).toBeNull();
    expect(fixture.nativeElement.querySelector('.login-version').textContent).toBe(` Movranet v${version}`);
    expect(fixture.nativeElement.querySelector('#login-submit').textContent).toBe(' Iniciar Sesión ');
  });
});
