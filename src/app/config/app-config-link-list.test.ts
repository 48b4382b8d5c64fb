/*
 * Renders the link list with a fake browser service and checks the resulting DOM: which element a
 * row becomes, what a tap opens, and which server-sent colours and icon names reach the page.
 * `show` sets both inputs, waits for rendering and returns the rows in record order; the fixture
 * and the browser mock are rebuilt before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IabService } from '../platform/iab-service';
import { AppConfig } from './app-config';
import { AppConfigLinkList } from './app-config-link-list';

describe('AppConfigLinkList', () => {
  let fixture: ComponentFixture<AppConfigLinkList>;
  let openWithBrowser: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Resolves like an asynchronous opener, so a tap completes without opening a real browser.
    openWithBrowser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [AppConfigLinkList],
      providers: [provideZonelessChangeDetection(), { provide: IabService, useValue: { openWithBrowser } }],
    });
    // The menu rows are a deferred block.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppConfigLinkList);
  });

  // Records go through `AppConfig.create`, as server data does, with the array index as id; call
  // it after `beforeEach` has built the fixture.
  const show = async (inMenu: boolean, configs: AppConfig['config'][]) => {
    fixture.componentRef.setInput('isDisplayedInMenu', inMenu);
    fixture.componentRef.setInput(
      'appConfigs',
      configs.map((config, id) => AppConfig.create({ id, name: 'link_url', location: 'menu', config, status: 1 })),
    );
    // Without zones, setting an input only schedules the rendering, so the rows can be queried
    // only after this wait.
    await fixture.whenStable();
    return [...fixture.nativeElement.querySelectorAll('.app-link')] as HTMLElement[];
  };

  it.each([
    { inMenu: true, selector: 'ion-item.app-link-menu' },
    { inMenu: false, selector: 'ion-button.app-link-page' },
  ])('in menu=$inMenu renders $selector rows that open their address', async ({ inMenu, selector }) => {
    const links = await show(inMenu, [
      { url: 'https://movra.mx/a', text: 'A' },
      { url: 'https://movra.mx/b', text: 'B' },
    ]);

    expect(links.map((e) => e.matches(selector))).toEqual([true, true]);
    expect(links.map((e) => e.textContent!.trim())).toEqual(['A', 'B']);
    // Tapping the second row proves that the handler gets its own record and not simply the first
    // one.
    links[1].click();
    expect(openWithBrowser).toHaveBeenCalledWith('https://movra.mx/b');
  });

  it.each([
    { background: 'secondary', expected: 'ion-color-secondary' },
    { background: 'red', expected: null },
    { background: 'primary ion-hide', expected: null },
  ])('takes background "$background" only from the palette', async ({ background, expected }) => {
    const [link] = await show(true, [{ url: 'https://movra.mx', text: 'A', background_color: background }]);

    // Looks at the classes the toolkit derives from a colour: 'secondary' gives
    // ['ion-color-secondary'], while 'red' gives an empty list. 'primary ion-hide' fails too,
    // since the whole string is compared with the palette, and so cannot smuggle in a class that
    // hides the row.
    const colorClasses = [...link.classList].filter((c) => c.startsWith('ion-color-'));
    expect(colorClasses).toEqual(expected ? [expected] : []);
    expect(link.classList).not.toContain('ion-hide');
    expect(link.getAttribute('style') ?? '').toBe('');
  });

  it('shows an icon-set icon and the chevron in the menu only when the record asks for them', async () => {
    const [plain, decorated, odd] = await show(true, [
      { url: 'https://movra.mx/a', text: 'A' },
      { url: 'https://movra.mx/b', text: 'B', icon: 'star-outline', show_chevron: true },
      { url: 'https://movra.mx/c', text: 'C', icon: '../../evil' },
    ]);

    expect(plain.querySelector('ion-icon')).toBeNull();
    expect((plain as HTMLIonItemElement).detail).toBe(false);
    expect((decorated.querySelector('ion-icon') as HTMLIonIconElement).src).toBe('svg/star-outline.svg');
    // '../../evil' holds dots and slashes, so it yields no source and the icon element is left out
    // altogether.
    expect(odd.querySelector('ion-icon')).toBeNull();
    expect((decorated as HTMLIonItemElement).detail).toBe(true);
  });

  it('renders nothing without records', async () => {
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('.app-link')).toHaveLength(0);
  });
});
