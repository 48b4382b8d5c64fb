/*
 * Exercises the WhatsApp contact button in two parts: the address built from a phone number, as a
 * plain function, and the component, rendered with a fake browser opener. The component tests stub
 * the config service's search, publish through the service and wait for the fixture to settle.
 * Results are then read from the DOM and from what the fake opener was called with.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { DeferredDrawing } from '../feedback/deferred-drawing';
import { IabService } from '../platform/iab-service';
import { WHATSAPP_HOST } from '../platform/settings';
import { AppConfig } from './app-config';
import { AppConfigService } from './app-config-service';
import { ContactButton, whatsappUrl } from './contact-button';

/**
 * Each record has the same id and status, so only its name, its config and its place in the list
 * can decide what the button does.
 */
const record = (name: string, config: AppConfig['config'], location = 'home'): AppConfig =>
  AppConfig.create({ id: 1, name, location, config, status: 1 });

describe('whatsappUrl', () => {
  const host = new URL(WHATSAPP_HOST);

  it.each(['5215512345678', '+52 55 1234 5678', '55/../evil.example?x=1#frag', '//evil.example', '55@evil.example'])(
    'keeps %j as the only path segment on the click-to-chat host',
    (phone) => {
      const url = new URL(whatsappUrl(phone));
      expect(url.origin).toBe(host.origin);
      // The pathname starts with a slash, so one segment splits into two parts: an empty string
      // and the segment.
      expect(url.pathname.split('/')).toHaveLength(2);
      expect(decodeURIComponent(url.pathname.slice(1))).toBe(phone);
      expect(url.search).toBe('?text=');
      expect(url.hash).toBe('');
      // A bare trailing hash sign would also parse to an empty hash, so the end of the raw string
      // is compared too.
      expect(whatsappUrl(phone).endsWith('?text=')).toBe(true);
    },
  );
});

describe('ContactButton', () => {
  let fixture: ComponentFixture<ContactButton>;
  let openWithBrowser: ReturnType<typeof vi.fn>;
  let service: AppConfigService;

  beforeEach(() => {
    openWithBrowser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: IabService, useValue: { openWithBrowser } }],
    });
    service = TestBed.inject(AppConfigService);
    fixture = TestBed.createComponent(ContactButton);
  });

  // A second call in the same test gives the search a new result, so the later list takes the
  // place of the earlier one. The wait lets the signal's change reach the DOM.
  const publish = async (configs: AppConfig[]) => {
    vi.spyOn(service, 'searchActiveAppConfigs').mockReturnValue(of(configs));
    service.publishAppConfigs();
    await fixture.whenStable();
  };
  // Queried again at each call, because the template creates and removes the element as the number
  // comes and goes.
  const button = () => fixture.nativeElement.querySelector('.contact-button') as HTMLElement | null;

  it('stays hidden until something is published', async () => {
    await fixture.whenStable();
    expect(button()).toBeNull();
  });

  it('opens the first whatsapp number in the server order', async () => {
    await publish([
      record('link_url', { url: 'https://a.mx', phone_number: '999' }),
      record('whatsapp', { phone_number: '5215511112222' }),
      record('whatsapp', { phone_number: '5215533334444' }),
    ]);

    button()!.click();

    expect(openWithBrowser).toHaveBeenCalledWith(`${WHATSAPP_HOST}/5215511112222?text=`);
  });

  // In the last case the search stops at the first whatsapp record, so the number in the second is
  // not used.
  it.each([
    { case: 'no whatsapp record', configs: [record('link_url', { url: 'https://a.mx' })] },
    { case: 'no phone number', configs: [record('whatsapp', {})] },
    { case: 'an empty phone number', configs: [record('whatsapp', { phone_number: '' })] },
    {
      case: 'a first whatsapp record without a number',
      configs: [record('whatsapp', { phone_number: '' }), record('whatsapp', { phone_number: '5215533334444' })],
    },
  ])('is hidden with $case', async ({ configs }) => {
    // Shown first with a valid number; otherwise the final check would also pass on a button that
    // had never appeared.
    await publish([record('whatsapp', { phone_number: '55' })]);
    expect(button()).not.toBeNull();

    await publish(configs);

    expect(button()).toBeNull();
  });

  it('on a screen that paints its main content first, appears once that content is painted', async () => {
    // The shared setup has already injected a service, and a test module takes no new providers
    // after that.
    TestBed.resetTestingModule();
    const drawing = new DeferredDrawing();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IabService, useValue: { openWithBrowser } },
        { provide: DeferredDrawing, useValue: drawing },
      ],
    });
    // Both shared variables must point into the new injector, since publish and button work
    // through them.
    service = TestBed.inject(AppConfigService);
    fixture = TestBed.createComponent(ContactButton);
    await publish([record('whatsapp', { phone_number: '55' })]);
    // The record has arrived, but setting the number waits inside the drawing until release.
    expect(button()).toBeNull();

    drawing.release();
    await fixture.whenStable();
    expect(button()).not.toBeNull();
  });
});
