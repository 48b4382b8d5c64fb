/*
 * Drives the dashboard's entry and exit hooks against fake services and checks what they set off,
 * in which order, and when the loading overlay goes. The fakes write their calls into one shared
 * `log`, so a sequence of calls is compared as a list of strings. Their answers are held in
 * promises and subjects that a test settles by hand, which lets it choose who answers first. The
 * page's entry service is not faked: the push, rate and configuration calls in the log come
 * through the real one. Child components are swapped for empty stubs, and `beforeEach` builds
 * fresh state and a new page for each test.
 */
import { Component, ErrorHandler, input, provideZonelessChangeDetection } from '@angular/core';
import { By } from '@angular/platform-browser';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject, config, throwError } from 'rxjs';
import { ProductSearchbar } from '../../catalog/product-searchbar/product-searchbar';
import { ProductService } from '../../catalog/product-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { DEFERRED_DRAWING_MAX_MS, DeferredDrawing } from '../../feedback/deferred-drawing';
import { LoadingService } from '../../feedback/loading-service';
import { ExchangeRate, ExchangeRateService } from '../../currency/exchange-rate-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { PushNotificationService } from '../../platform/push-notification-service';
import { API_DOMAIN } from '../../platform/settings';
import { TrainingList } from '../trainings/training-list/training-list';
import { Banner } from './banner';
import { BannerService } from './banner-service';
import { BANNER_OVERLAY_MAX_MS, DashboardPage } from './dashboard-page';
import { PushSoftAsk } from './push-soft-ask';

// The header, contact button, search bar and course list have their own tests.
@Component({ selector: 'app-page-header', template: '' })
class PageHeaderStub {}
@Component({ selector: 'app-contact-button', template: '' })
class ContactButtonStub {}
@Component({ selector: 'app-training-list', template: '' })
class TrainingListStub {}
@Component({ selector: 'app-product-searchbar', template: '' })
class ProductSearchbarStub {}
/**
 * Unlike the other stubs this one keeps an input, because a test below reads the value the page
 * binds to it.
 */
@Component({ selector: 'app-push-soft-ask', template: '' })
class PushSoftAskStub {
  readonly offered = input(false);
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Built by the real parser, which reads the picture path and drops the extra `name`.
 */
const banner = (path: string) => Banner.bannerFromObject({ banner_url_mobile: path, name: 'x' });

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  let log: string[];
  let prepared: string[];
  // While this is pending, the entry stands at its first await: neither the menu nor the banners
  // have been touched.
  let overlay: ReturnType<typeof deferred<void>>;
  // Holds back what the entry service does after reading the user: push registration, rate and
  // configurations.
  let storedUser: ReturnType<typeof deferred<User | null>>;
  // A Subject keeps nothing for late subscribers, so a test must enter the page before it emits an
  // answer.
  let banners: Subject<Banner[]>;
  let rates: Subject<ExchangeRate>;
  let configs: Subject<AppConfig[]>;
  let published: { rates: unknown[]; configs: AppConfig[][] };
  let clearSearchbar: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    log = [];
    prepared = [];
    published = { rates: [], configs: [] };
    overlay = deferred();
    storedUser = deferred();
    banners = new Subject();
    rates = new Subject();
    configs = new Subject();
    clearSearchbar = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        {
          provide: LoadingService,
          useValue: {
            presentLoading: vi.fn((message: string) => (log.push(`overlay ${message}`), overlay.promise)),
            dismissLoading: vi.fn(() => log.push('overlay gone')),
            // Kept apart from `log` because the page calls it from its constructor, and the log
            // has to be still empty before the first entry.
            prepare: (message: string) => prepared.push(message),
          },
        },
        { provide: MenuController, useValue: { enable: vi.fn((on, id) => (log.push(`menu ${id} ${on}`), true)) } },
        { provide: BannerService, useValue: { getBanner: vi.fn(() => (log.push('GET banners'), banners)) } },
        { provide: UserService, useValue: { loadUser: vi.fn(() => (log.push('read user_info'), storedUser.promise)) } },
        {
          provide: PushNotificationService,
          useValue: { setExternalUserId: vi.fn((user: User) => log.push(`push ${user.id}`)) },
        },
        {
          provide: ExchangeRateService,
          // Each owner reads and publishes; what it published is what reaches the menu.
          useValue: {
            publishExchangeRate: vi.fn(() => {
              // The request is logged at the call, while the value arrives only when the test
              // emits on `rates`; the two moments can be checked separately.
              log.push('GET rate');
              rates.subscribe((rate) => published.rates.push(rate.exchange_rate));
            }),
          },
        },
        {
          provide: AppConfigService,
          useValue: {
            publishAppConfigs: vi.fn(() => {
              log.push('GET configs []');
              configs.subscribe((list) => published.configs.push(list));
            }),
          },
        },
        { provide: ProductService, useValue: { clearSearchbar } },
      ],
    });
    // The stubs must be in place before the component is created below, since an already created
    // page would keep its real children.
    TestBed.overrideComponent(DashboardPage, {
      remove: { imports: [PageHeader, ContactButton, ProductSearchbar, TrainingList, PushSoftAsk] },
      add: { imports: [PageHeaderStub, ContactButtonStub, ProductSearchbarStub, TrainingListStub, PushSoftAskStub] },
    });
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  // Waits one timer turn, by which time the pending promise continuations have run and the log has
  // settled. It relies on real timers: under fake ones it would hang until they are advanced.
  const flush = () => new Promise((done) => setTimeout(done));
  // Reads attributes rather than properties: an absent `src` gives null, whereas the property
  // would give an empty string, and a present one is not rewritten to an absolute address.
  const images = () =>
    [...fixture.nativeElement.querySelectorAll('.dashboard-banner-image')].map((img: HTMLImageElement) => ({
      src: img.getAttribute('src'),
      loading: img.getAttribute('loading'),
    }));

  it('fixes the carousel settings and sends nothing before it is entered', () => {
    expect(log).toEqual([]);
    expect(page.slideOpts).toEqual({ initialSlide: 0, speed: 500, autoplay: true });
  });

  // The entry must show the very message that was prepared; with a different text the overlay made
  // in advance would not be the one asked for.
  it('has the overlay its entry shows made while the screen is made', async () => {
    expect(prepared).toEqual(['Cargando...']);
    // Not awaited, because the overlay's promise is left pending here and the entry would never
    // finish.
    void page.ionViewWillEnter();
    await flush();
    expect(log).toEqual([`overlay ${prepared[0]}`]);
  });

  it('on entry waits for the overlay, asks for the banners before reading the user, the rest after', async () => {
    const entered = page.ionViewWillEnter();
    await flush();
    expect(log).toEqual(['overlay Cargando...']);

    overlay.resolve();
    await flush();
    // The banner request goes out first because the page calls `getBanners` before the entry
    // service's `refresh`, whose first step is to read the user.
    expect(log).toEqual(['overlay Cargando...', 'menu menuGlobal true', 'GET banners', 'read user_info']);

    storedUser.resolve({ id: 57 } as User);
    // Finishes although the banners have not answered: the page only subscribes to them and does
    // not await them.
    await entered;
    // Skips the four lines already checked above, leaving what followed the read of the user.
    expect(log.slice(4)).toEqual(['push 57', 'GET rate', 'GET configs []']);

    // The three answers are handled each on its own, in whatever order they come.
    const records = [AppConfig.create({ id: 1, name: 'whatsapp', location: 'contact', config: {}, status: 1 })];
    // The configurations answer before the rate, and both before the banners: the reverse of the
    // order they were requested in.
    configs.next(records);
    rates.next({ exchange_rate: 18.73 });
    expect(published).toEqual({ rates: [18.73], configs: [records] });
    // Neither of these answers may take the overlay down; that is left to the end of the banner
    // request or its time limit.
    expect(log).not.toContain('overlay gone');

    banners.next([banner('storage/banners/1.svg'), banner('storage/banners/2.svg')]);
    // Emitting the list draws it, but the overlay is dismissed in `finalize`, which needs the
    // stream to complete or fail.
    banners.complete();
    await fixture.whenStable();
    expect(log.at(-1)).toBe('overlay gone');
    // The next pictures wait for the first, then load lazily.
    expect(images()).toEqual([
      { src: `${API_DOMAIN}/storage/banners/1.svg`, loading: null },
      { src: null, loading: 'lazy' },
    ]);
    // No picture is really fetched here, so its load event is sent by hand; it marks the first
    // banner as settled and lets the second get its `src`.
    fixture.nativeElement.querySelector('.dashboard-banner-image').dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(images()[1]).toEqual({ src: `${API_DOMAIN}/storage/banners/2.svg`, loading: 'lazy' });
  });

  it("draws the banners and starts their carousel in the answer's own task", async () => {
    const started: HTMLElement[] = [];
    // The element registry is shared by the whole document, and defining the same name twice
    // throws.
    if (!customElements.get('swiper-container')) {
      customElements.define(
        'swiper-container',
        class extends HTMLElement {
          initialize() {
            started.push(this);
          }
        },
      );
    }
    // Takes the place of the carousel modules the page imports dynamically. An empty list is
    // enough: the carousel waits for a value other than null, not for a particular module.
    page['carouselModules'].set([]);
    overlay.resolve();
    storedUser.resolve(null);
    await page.ionViewWillEnter();
    await fixture.whenStable();

    // Nothing is awaited between this answer and the two checks, so they pass only if the page
    // renders and starts the carousel synchronously inside its subscriber.
    banners.next([banner('storage/banners/1.svg')]);
    expect(images().map((i) => i.src)).toEqual([`${API_DOMAIN}/storage/banners/1.svg`]);
    // Holds one element, not two: the answer and the render effect can both try to start the
    // carousel, and the mark left on the element stops the second attempt.
    expect(started).toEqual([fixture.nativeElement.querySelector('swiper-container')]);
  });

  it('without a stored user skips only the push registration', async () => {
    overlay.resolve();
    storedUser.resolve(null);
    await page.ionViewWillEnter();

    expect(log).toEqual([
      'overlay Cargando...',
      'menu menuGlobal true',
      'GET banners',
      'read user_info',
      'GET rate',
      'GET configs []',
    ]);
  });

  it('an empty banner list shows no slide and still removes the overlay', async () => {
    overlay.resolve();
    storedUser.resolve(null);
    await page.ionViewWillEnter();
    banners.next([]);
    banners.complete();
    await fixture.whenStable();

    // An empty list, not null: null means that no answer has been accepted yet.
    expect(page.banners()).toEqual([]);
    expect(images()).toEqual([]);
    expect(log.at(-1)).toBe('overlay gone');
  });

  it('a failed banner request keeps the banners already shown and takes the overlay down', async () => {
    overlay.resolve();
    storedUser.resolve(null);
    await page.ionViewWillEnter();
    banners.next([banner('storage/banners/1.svg')]);
    banners.complete();
    await fixture.whenStable();

    const bannerService = TestBed.inject(BannerService) as unknown as { getBanner: ReturnType<typeof vi.fn> };
    // Replaces the answer for the next call only, so the first entry above succeeded and the
    // second one fails as soon as it is subscribed to.
    bannerService.getBanner.mockReturnValueOnce(throwError(() => new Error('500')));
    // In the app the failure goes on to the global error handler.
    const unhandled: unknown[] = [];
    // The page subscribes without an error callback, so RxJS reports the failure through this hook
    // from a later timer turn; the `flush` below gives it that turn.
    config.onUnhandledError = (error) => unhandled.push(error);
    // Emptied so that the "overlay gone" found below belongs to the failed entry and not to the
    // first one.
    log.length = 0;
    try {
      await page.ionViewWillEnter();
      await fixture.whenStable();
      await flush();
    } finally {
      // This RxJS setting is global and would otherwise swallow errors in the tests that follow.
      config.onUnhandledError = null;
    }

    expect(unhandled).toHaveLength(1);

    expect(log).toContain('overlay gone');
    expect(images().map((i) => i.src)).toEqual([`${API_DOMAIN}/storage/banners/1.svg`]);
  });

  it('a banner answer that never comes blocks the screen no longer than the cap', async () => {
    // Switched on before the entry, because the time limit's timer is created during it; a timer
    // set earlier would not obey the fake clock.
    vi.useFakeTimers();
    try {
      overlay.resolve();
      storedUser.resolve(null);
      await page.ionViewWillEnter();
      // With the limit at 8000 ms this stops at 7999, where the overlay must still be up; the
      // single millisecond below reaches the limit.
      vi.advanceTimersByTime(BANNER_OVERLAY_MAX_MS - 1);
      expect(log).not.toContain('overlay gone');
      vi.advanceTimersByTime(1);
      expect(log.filter((l) => l === 'overlay gone')).toHaveLength(1);

      // The late answer still shows, and does not take down anything else.
      banners.next([banner('storage/banners/1.svg')]);
      // Completing runs the release a second time, but this entry gave up its overlay at the
      // limit, so the count stays at one.
      banners.complete();
      expect(page.banners()).toHaveLength(1);
      expect(log.filter((l) => l === 'overlay gone')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the banners of an earlier entry leave the overlay of a later one in place', async () => {
    overlay.resolve();
    storedUser.resolve(null);
    const first = new Subject<Banner[]>();
    const second = new Subject<Banner[]>();
    const bannerService = TestBed.inject(BannerService) as unknown as { getBanner: ReturnType<typeof vi.fn> };
    bannerService.getBanner.mockReturnValueOnce(first).mockReturnValueOnce(second);
    await page.ionViewWillEnter();
    // Raises the page's entry counter to 2, which makes the first request, made as entry 1, stale.
    await page.ionViewWillEnter();
    log.length = 0;

    first.next([banner('storage/banners/old.svg')]);
    // The release of entry 1 runs here, finds that the current entry is 2 and leaves the overlay
    // alone; its list was dropped by the same comparison.
    first.complete();
    expect(log).toEqual([]);
    expect(page.banners()).toBeNull();

    second.next([banner('storage/banners/new.svg')]);
    second.complete();
    expect(log).toEqual(['overlay gone']);
    expect(page.banners()?.map((b) => b.banner_url_mobile)).toEqual(['storage/banners/new.svg']);
  });

  it('leaving asks every search bar to empty itself', () => {
    page.ionViewDidLeave();

    expect(clearSearchbar).toHaveBeenCalledTimes(1);
  });

  it('offers the notices ask only once the customer left for another screen and came back', async () => {
    const offered = () => fixture.debugElement.query(By.directive(PushSoftAskStub)).componentInstance.offered();
    // Left waiting on the overlay: whether the ask is offered depends on having left the page, not
    // on how far the entry got.
    void page.ionViewWillEnter();
    await fixture.whenStable();
    expect(offered()).toBe(false);

    page.ionViewDidLeave();
    void page.ionViewWillEnter();
    await fixture.whenStable();
    expect(offered()).toBe(true);
  });

  describe('the courses and the contact button, drawn after the first banner', () => {
    // Registers a piece of drawing and returns the list it will write to. The DeferredDrawing
    // instance is provided by the page component itself, so it is taken from the page's own
    // injector rather than from TestBed.
    const held = () => {
      const drawn: string[] = [];
      fixture.debugElement.injector.get(DeferredDrawing).run(() => drawn.push('courses'));
      return drawn;
    };
    const firstPicture = () => fixture.nativeElement.querySelector('.dashboard-banner-image') as HTMLImageElement;

    // `picture` names the event the first image must send before anything is released. It is null
    // where there is no image to wait for: an empty list and a failed request release the drawing
    // themselves.
    it.each([
      { case: 'the first picture loads', answer: () => banners.next([banner('b/1.svg')]), picture: 'load' },
      { case: 'the first picture fails', answer: () => banners.next([banner('b/1.svg')]), picture: 'error' },
      { case: 'no banner is published', answer: () => banners.next([]), picture: null },
      { case: 'the banners fail', answer: () => banners.error(new Error('500')), picture: null },
    ])('wait until the frame after the first banner, and are drawn once $case', async ({ answer, picture }) => {
      overlay.resolve();
      storedUser.resolve(null);
      await page.ionViewWillEnter();
      const drawn = held();
      // Silences the rethrown error of the failing case, which would otherwise surface outside the
      // test.
      config.onUnhandledError = () => undefined;
      try {
        answer();
        await fixture.whenStable();
        if (picture) {
          // Gives a premature release a turn to show itself before the list is checked to be still
          // empty.
          await flush();
          expect(drawn).toEqual([]);
          firstPicture().dispatchEvent(new Event(picture));
        }
        // Well before the cap would draw them anyway.
        await vi.waitFor(() => expect(drawn).toEqual(['courses']), { timeout: DEFERRED_DRAWING_MAX_MS / 2 });
      } finally {
        config.onUnhandledError = null;
      }
    });
  });
});
