import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert-service';

function controller() {
  const created: Array<
    HTMLElement & { options: Record<string, unknown>; shownHtml: string | null; present: ReturnType<typeof vi.fn> }
  > = [];
  return {
    created,
    create: vi.fn(async (options: Record<string, unknown>) => {
      // The alert's message box, as the toolkit renders it before create resolves.
      const element = document.createElement('ion-alert');
      element.innerHTML = '<div class="alert-message"></div>';
      const overlay = Object.assign(element, {
        options,
        shownHtml: null as string | null,
        present: vi.fn(async () => {
          overlay.shownHtml = element.querySelector('.alert-message')?.innerHTML ?? null;
        }),
      });
      created.push(overlay);
      return overlay;
    }),
  };
}

function setup() {
  const toasts = controller();
  const alerts = controller();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return { service: TestBed.inject(AlertService), toasts, alerts };
}

describe('AlertService', () => {
  it('shows a new 4000 ms toast on every call, message as sent (the toolkit shows it as text)', async () => {
    const { service, toasts } = setup();
    await service.presentToast('Producto agregado a tu carrito');
    await service.presentToast('<img src=x onerror=alert(1)> & "P01"');
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Producto agregado a tu carrito', duration: 4000, animated: true },
      { message: '<img src=x onerror=alert(1)> & "P01"', duration: 4000, animated: true },
    ]);
    expect(toasts.created.every((t) => t.present.mock.calls.length === 1)).toBe(true);
  });

  it('stands a toast on the tab bar that is on screen, not on one left in a hidden screen', async () => {
    const { service, toasts } = setup();
    const hidden = document.body.appendChild(document.createElement('ion-tab-bar'));
    const shown = document.body.appendChild(document.createElement('ion-tab-bar'));
    shown.getClientRects = () => [new DOMRect(0, 724, 360, 56)] as unknown as DOMRectList;
    try {
      await service.presentToast('Carrito actualizado.');
      expect(toasts.created[0].options['positionAnchor']).toBe(shown);
    } finally {
      hidden.remove();
      shown.remove();
    }
  });

  it.each(['Uso <b>G03</b> & "P01"', "it's", '<img src=x onerror=alert(1)>'])(
    'alert with the plain text %s: handed over as sent, nothing built in its box',
    async (message) => {
      const { service, alerts } = setup();
      const buttons = [{ text: 'Si', handler: () => undefined }];
      await service.presentAlert('CFDI <Inválido>', message, buttons);
      expect(alerts.created[0].options).toEqual({
        header: 'CFDI <Inválido>',
        message,
        buttons,
        backdropDismiss: true,
      });
      expect(alerts.created[0].querySelector('.alert-message')?.childNodes.length).toBe(0);
      expect(alerts.created[0].present).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'headings and paragraphs, texts kept as text',
      [
        { tag: 'h4' as const, text: 'Tipo de cambio' },
        { tag: 'p' as const, text: '1 USD = <img src=x onerror=alert(1)> MXN' },
      ],
      '<h4>Tipo de cambio</h4><p>1 USD = &lt;img src=x onerror=alert(1)&gt; MXN</p>',
    ],
    ['an unknown tag, made a paragraph', [{ tag: 'script' as never, text: 'x' }], '<p>x</p>'],
  ])('alert with rich text of %s', async (_name, blocks, html) => {
    const { service, alerts } = setup();
    await service.presentAlert('Moneda', { blocks });
    const alert = alerts.created[0];
    expect(alert.options).toMatchObject({ header: 'Moneda', message: '' });
    // Built before it is shown, so the customer never sees an empty box.
    expect(alert.shownHtml).toBe(html);
    expect(alert.querySelector('img')).toBeNull();
  });

  it('an alert without buttons closes by tapping outside', async () => {
    const { service, alerts } = setup();
    await service.presentAlert('Aviso', 'Hola');
    expect(alerts.created[0].options).toMatchObject({ buttons: [], backdropDismiss: true });
  });
});
