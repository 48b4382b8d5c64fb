import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert-service';
import { escapeHtml } from './rich-text';

function controller() {
  const created: Array<{ options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }> = [];
  return {
    created,
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = { options, present: vi.fn(async () => {}) };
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
  it('shows a new 4000 ms toast on every call, message as text', async () => {
    const { service, toasts } = setup();
    await service.presentToast('Producto agregado a tu carrito');
    await service.presentToast('<img src=x onerror=alert(1)>');
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Producto agregado a tu carrito', duration: 4000, animated: true },
      { message: '&lt;img src=x onerror=alert(1)&gt;', duration: 4000, animated: true },
    ]);
    expect(toasts.created.every((t) => t.present.mock.calls.length === 1)).toBe(true);
  });

  it.each([
    ['plain text from the store API', 'Uso <b>G03</b> & "P01"', 'Uso &lt;b&gt;G03&lt;/b&gt; &amp; &quot;P01&quot;'],
    ['quotes', "it's", 'it&#39;s'],
    [
      'rich text built from escaped blocks',
      {
        blocks: [
          { tag: 'h4' as const, text: 'Tipo de cambio' },
          { tag: 'p' as const, text: '1 USD = <19.65> MXN' },
        ],
      },
      '<h4>Tipo de cambio</h4><p>1 USD = &lt;19.65&gt; MXN</p>',
    ],
    ['rich text with an unknown tag', { blocks: [{ tag: 'script' as never, text: 'x' }] }, '<p>x</p>'],
  ])('alert with %s', async (_name, message, html) => {
    const { service, alerts } = setup();
    const buttons = [{ text: 'Si', handler: () => undefined }];
    await service.presentAlert('CFDI <Inválido>', message, buttons);
    expect(alerts.created[0].options).toEqual({
      header: 'CFDI <Inválido>',
      message: html,
      buttons,
      backdropDismiss: true,
    });
    expect(alerts.created[0].present).toHaveBeenCalledTimes(1);
  });

  it('an alert without buttons closes by tapping outside', async () => {
    const { service, alerts } = setup();
    await service.presentAlert('Aviso', 'Hola');
    expect(alerts.created[0].options).toMatchObject({ buttons: [], backdropDismiss: true });
  });

  it('escapeHtml covers the five characters', () => {
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
