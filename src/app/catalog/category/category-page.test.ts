/*
 * Drives the category page against a fake HTTP backend and a small fixed tree. Creating the
 * component loads nothing, so enter() calls the Ionic hook by hand and answers both requests it
 * sends. The tests then walk the tree with tap() and back() and read heading, rows and back button
 * from the rendered DOM, looking at the fakeRouter signal where the path itself matters. The
 * header, contact button and search bar are swapped for empty stubs. The last suite calls
 * pathInTree directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { config } from 'rxjs';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { API_URL } from '../../platform/settings';
import { ProductSearchbar } from '../product-searchbar/product-searchbar';
import { Category } from './category';
import { CategoryPage, LOADING_CATEGORIES_TEXT, pathInTree } from './category-page';

@Component({ selector: 'app-page-header', template: '' })
class StubHeader {}
@Component({ selector: 'app-contact-button', template: '' })
class StubContact {}
@Component({ selector: 'app-product-searchbar', template: '' })
class StubSearchbar {}

const leaf = (id: number, name: string): Category => ({ id, name, children: [] });
/**
 * Herramientas holds both a leaf and a category with leaves of its own, while Adhesivos is a leaf
 * at the top, so the tests meet both kinds at different depths.
 */
const TREE: Category[] = [
  {
    id: 1,
    name: 'Herramientas',
    children: [
      { id: 11, name: 'Taladros', children: [leaf(111, 'Rotomartillos'), leaf(112, 'Inalámbricos')] },
      leaf(12, 'Sierras'),
    ],
  },
  leaf(5, 'Adhesivos'),
];

describe('CategoryPage', () => {
  let fixture: ComponentFixture<CategoryPage>;
  let page: CategoryPage;
  let http: HttpTestingController;
  let loading: { presentLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };
  let navigateForward: ReturnType<typeof vi.fn>;
  // The Config fake reads this at the moment of the get call, so a test can change it, but only
  // for a page created afterwards.
  let mode: string;

  beforeEach(async () => {
    mode = 'md';
    loading = { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn() };
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingService, useValue: loading },
        { provide: NavController, useValue: { navigateForward } },
        { provide: Config, useValue: { get: (key: string) => (key === 'mode' ? mode : null) } },
      ],
    });
    // The stubs carry the same selectors as the parts removed, so the page's template still
    // renders, without running the real ones.
    TestBed.overrideComponent(CategoryPage, {
      remove: { imports: [PageHeader, ContactButton, ProductSearchbar] },
      add: { imports: [StubHeader, StubContact, StubSearchbar] },
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CategoryPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  async function enter(tree: unknown = TREE): Promise<void> {
    page.ionViewWillEnter();
    http.expectOne(`${API_URL}/v1/categories`).flush({ data: tree });
    // Matched on the bare url, so query parameters don't matter; a plain string would be compared
    // with the parameters included.
    http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`).flush({ data: [] });
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const heading = () => el().querySelector('.category-heading')?.textContent.trim();
  const rows = () => [...el().querySelectorAll('.category-name')].map((e) => e.textContent.trim());
  const hasBack = () => el().querySelector('.category-back-button') !== null;
  const tap = async (name: string) => {
    // Calls the page's method with a row on display rather than clicking it; a name that is not on
    // display gives undefined and fails the test.
    page.selectCategory(page.categoriesToDisplay().find((c) => c.name === name)!);
    await fixture.whenStable();
  };
  const back = async () => {
    (el().querySelector('.category-back-button') as HTMLElement).click();
    await fixture.whenStable();
  };

  it('shows the top level under "Categorías" behind the loading overlay, with fresh remote links', async () => {
    const published: unknown[] = [];
    TestBed.inject(AppConfigService).appConfigs$.subscribe((c) => published.push(c));
    await enter();
    expect(loading.presentLoading).toHaveBeenCalledWith(LOADING_CATEGORIES_TEXT);
    expect(loading.dismissLoading).toHaveBeenCalled();
    expect(heading()).toBe('Categorías');
    expect(rows()).toEqual(['Herramientas', 'Adhesivos']);
    expect(hasBack()).toBe(false);
    expect(published).toEqual([[]]);
  });

  it("draws the rows in the answer's own task, before any later change detection", () => {
    page.ionViewWillEnter();
    http.expectOne(`${API_URL}/v1/categories`).flush({ data: TREE });
    // Read before any await: flush delivers the answer synchronously, so it is the page's own
    // detectChanges call that has drawn these rows.
    const drawn = rows();
    http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`).flush({ data: [] });
    expect(drawn).toEqual(['Herramientas', 'Adhesivos']);
  });

  it('makes each row a button in a list item, named by its category, that opens it', async () => {
    await enter();
    const items = [...el().querySelectorAll('ion-list > [role="listitem"]')];
    expect(items.map((item) => item.querySelector('button')?.textContent.trim())).toEqual([
      'Herramientas',
      'Adhesivos',
    ]);
    // A real click, so the template's handler is covered too, which tap() passes by.
    (items[0].querySelector('button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(heading()).toBe('Herramientas');
    expect(rows()).toEqual(['Taladros', 'Sierras']);
  });

  it.each([
    { look: 'md', ripples: 2 },
    { look: 'ios', ripples: 0 },
  ])('gives the rows a ripple under a tap in the $look look only when it has one', async ({ look, ripples }) => {
    mode = look;
    // The page reads the mode once, while it is being created, so the one built in beforeEach is
    // dropped and a new one made.
    fixture.destroy();
    fixture = TestBed.createComponent(CategoryPage);
    page = fixture.componentInstance;
    await enter();
    expect(el().querySelectorAll('.category-row ion-ripple-effect')).toHaveLength(ripples);
  });

  it('walks two levels down and back to the top', async () => {
    await enter();
    await tap('Herramientas');
    await tap('Taladros');
    expect(heading()).toBe('Taladros');
    expect(rows()).toEqual(['Rotomartillos', 'Inalámbricos']);
    expect(page.fakeRouter().map((c) => c.id)).toEqual([1, 11]);

    await back();
    expect(heading()).toBe('Herramientas');
    expect(rows()).toEqual(['Taladros', 'Sierras']);
    await back();
    expect(heading()).toBe('Categorías');
    expect(hasBack()).toBe(false);
    expect(rows()).toEqual(['Herramientas', 'Adhesivos']);
  });

  it('empties the stack before opening the products of a leaf', async () => {
    await enter();
    await tap('Herramientas');
    await tap('Taladros');
    await tap('Rotomartillos');
    expect(navigateForward).toHaveBeenCalledWith('/home/products', { queryParams: { categoryId: 111 } });
    // The leaf 111 never joins the path, and the [1, 11] before it is cleared, so the tab is at
    // its top level when the customer returns.
    expect(page.fakeRouter()).toEqual([]);
    expect(heading()).toBe('Categorías');
    expect(rows()).toEqual(['Herramientas', 'Adhesivos']);
  });

  it('never opens the product list for a category with children', async () => {
    await enter();
    await tap('Herramientas');
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('keeps the open category open, with its rows, when the tab is entered again', async () => {
    await enter();
    await tap('Herramientas');
    await tap('Taladros');
    // The second entry fetches the tree again; 1 and 11 are still there with children, so the path
    // survives and back leads to 1.
    await enter();
    expect(heading()).toBe('Taladros');
    expect(rows()).toEqual(['Rotomartillos', 'Inalámbricos']);
    await back();
    expect(heading()).toBe('Herramientas');
  });

  it('goes back up as far as the fresh tree still holds the open categories', async () => {
    await enter();
    await tap('Herramientas');
    await tap('Taladros');
    // Taladros (11) is missing here, so the path [1, 11] shrinks to [1], and the row comes from
    // the fresh Herramientas, not from the old one with two children.
    await enter([{ id: 1, name: 'Herramientas', children: [leaf(12, 'Sierras')] }]);
    expect(heading()).toBe('Herramientas');
    expect(rows()).toEqual(['Sierras']);
  });

  // With nothing opened yet the path stays empty whatever the tree holds; a null list is shown
  // like an empty one.
  it.each([
    { tree: [leaf(5, 'Adhesivos'), leaf(6, 'Pinturas')], shown: ['Adhesivos', 'Pinturas'] },
    { tree: [], shown: [] },
    { tree: null, shown: [] },
  ])('shows "Categorías" without a back button for $tree', async ({ tree, shown }) => {
    await enter(tree);
    expect(heading()).toBe('Categorías');
    expect(rows()).toEqual(shown);
    expect(hasBack()).toBe(false);
  });

  it('closes the overlay and keeps the rows when the fetch fails', async () => {
    await enter();
    // The failure goes on to the global handler; here it is only caught.
    const unhandled = vi.fn();
    // RxJS hands an error that no subscriber handles to this hook. It is global to the library, so
    // it is reset when the test ends, even after a failed assertion.
    config.onUnhandledError = unhandled;
    onTestFinished(() => {
      config.onUnhandledError = null;
    });
    page.ionViewWillEnter();
    http.expectOne(`${API_URL}/v1/categories`).flush(null, { status: 500, statusText: 'Server Error' });
    http.expectOne((r) => r.url === `${API_URL}/v1/app-configs`).flush({ data: [] });
    await fixture.whenStable();
    // RxJS reports the error from a timer, not during flush, so the test has to wait for it.
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalled());
    // One dismissal for the first entry and one for the failed fetch.
    expect(loading.dismissLoading).toHaveBeenCalledTimes(2);
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['Herramientas', 'Adhesivos']);
  });
});

describe('pathInTree', () => {
  it('stops at a category that became a leaf', () => {
    const tree: Category[] = [{ id: 1, name: 'A', children: [leaf(11, 'B')] }];
    // The old copy of 11 still has a child, but the fresh one has none, and the fresh one decides:
    // the path [1, 11] becomes [1].
    expect(pathInTree(tree, [tree[0], { id: 11, name: 'B', children: [leaf(111, 'C')] }]).map((c) => c.id)).toEqual([
      1,
    ]);
  });
});
