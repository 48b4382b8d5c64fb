/*
 * Renders the card against a fake push service made of two signals and two spies, then checks when
 * it appears, what its buttons call and when they are disabled. Tests set the `offered` input
 * through the component reference and the service's state through its signals, wait for the
 * fixture to settle, and read the result from the DOM.
 */
import { ComponentRef, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PushNotificationService } from '../../platform/push-notification-service';
import { PushSoftAsk } from './push-soft-ask';

describe('PushSoftAsk', () => {
  let fixture: ComponentFixture<PushSoftAsk>;
  let ref: ComponentRef<PushSoftAsk>;
  let push: {
    askWanted: ReturnType<typeof signal<boolean>>;
    enabling: ReturnType<typeof signal<boolean>>;
    enable: ReturnType<typeof vi.fn>;
    rememberDeclined: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    // `askWanted` starts true, so `offered` alone decides whether the card shows unless a test
    // changes the signal.
    push = { askWanted: signal(true), enabling: signal(false), enable: vi.fn(), rememberDeclined: vi.fn() };
    TestBed.configureTestingModule({
      imports: [PushSoftAsk],
      providers: [provideZonelessChangeDetection(), { provide: PushNotificationService, useValue: push }],
    });
    fixture = TestBed.createComponent(PushSoftAsk);
    ref = fixture.componentRef;
    await fixture.whenStable();
  });

  // Null while the card is not rendered, which is how the table below tells hidden from shown.
  const card = () => fixture.nativeElement.querySelector('.push-soft-ask') as HTMLElement | null;
  const button = (name: 'allow' | 'decline') =>
    fixture.nativeElement.querySelector(`.push-soft-ask-${name}`) as HTMLIonButtonElement;

  it.each([
    { offered: false, wanted: true, shown: false },
    { offered: true, wanted: false, shown: false },
    { offered: true, wanted: true, shown: true },
  ])('offered $offered, wanted $wanted: shown $shown', async ({ offered, wanted, shown }) => {
    ref.setInput('offered', offered);
    push.askWanted.set(wanted);
    await fixture.whenStable();
    expect(card() !== null).toBe(shown);
  });

  it('asks from the tap on "Activar" and remembers "Ahora no"', async () => {
    ref.setInput('offered', true);
    await fixture.whenStable();
    expect(card()!.querySelector('.push-soft-ask-message')!.textContent).toBe(
      '¿Quieres recibir avisos de nuestras promociones?',
    );
    expect([button('decline').textContent, button('allow').textContent]).toEqual(['Ahora no', 'Activar']);
    // A click made by code runs its handlers before returning, so the spy is checked with no await
    // in between.
    button('allow').click();
    // Within the tap itself: the browser would not ask from a later turn.
    expect(push.enable).toHaveBeenCalledOnce();
    // Still clickable after "Activar", because the fake `enable` does not turn `enabling` on.
    button('decline').click();
    expect(push.rememberDeclined).toHaveBeenCalledOnce();
  });

  it('takes no second tap while the browser asks', async () => {
    ref.setInput('offered', true);
    // Set by hand to stand for a question in progress; both buttons follow this one signal.
    push.enabling.set(true);
    await fixture.whenStable();
    expect([button('allow').disabled, button('decline').disabled]).toEqual([true, true]);
  });
});
