/*
 * Tests toasts and alerts with fake overlay controllers that record the options, the message box
 * and the calls to present. The tab bar tests also replace the browser's IntersectionObserver, so
 * each test decides when a bar enters or leaves the screen. A toast's observers live until its
 * dismissal, so those tests end every recorded overlay before the next one starts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert-service';

// Every overlay made, so that a test can end the toasts the ones before it left showing.
const everyOverlay: Array<{ dismissed: () => void }> = [];

/**
 * One fake serves for both controllers. It creates an ion-alert element even for a toast, which is
 * enough here because the service uses only the element's style, its methods and its message box.
 */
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
      // Does nothing until onDidDismiss is called, which swaps in the promise's resolver. The
      // overlay's own dismissed looks this variable up when called, so it reaches the resolver set
      // later.
      let dismissed = () => undefined as void;
      const overlay = Object.assign(element, {
        options,
        shownHtml: null as string | null,
        present: vi.fn(async () => {
          // Copies the box's content at the moment of presenting, so a test can tell whether it
          // was filled before or only afterwards.
          overlay.shownHtml = element.querySelector('.alert-message')?.innerHTML ?? null;
        }),
        onDidDismiss: () => new Promise<void>((done) => (dismissed = done)),
        dismissed: () => dismissed(),
      });
      created.push(overlay);
      everyOverlay.push(overlay);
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
    // Two calls make two toasts; the second neither replaces nor waits for the first.
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Producto agregado a tu carrito', duration: 4000, animated: true },
      { message: '<img src=x onerror=alert(1)> & "P01"', duration: 4000, animated: true },
    ]);
    expect(toasts.created.every((t) => t.present.mock.calls.length === 1)).toBe(true);
  });

  describe('over the tab bar', () => {
    // What the browser would tell of each watched bar: whether it is on screen.
    let watched: Array<{ target: Element; tell: (...onScreen: boolean[]) => void; stopped: boolean }> = [];
    beforeEach(() => {
      watched = [];
      // The service takes the observer class from the window while presenting a toast, so the stub
      // has to be in place before that call.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly entries: typeof watched = [];
          constructor(
            private readonly callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
          ) {}
          observe(target: Element) {
            // As in the browser, watching the same target twice counts once. The service can do
            // so: when a page and then its tabs are added, both change records lead to the same
            // bar.
            if (this.entries.some((entry) => entry.target === target)) return;
            const entry = {
              target,
              // The browser may bring the first look and a change in one call.
              tell: (...onScreen: boolean[]) =>
                this.callback(onScreen.map((isIntersecting) => ({ target, isIntersecting }))),
              stopped: false,
            };
            this.entries.push(entry);
            watched.push(entry);
          }
          disconnect() {
            for (const entry of this.entries) entry.stopped = true;
          }
        },
      );
    });
    afterEach(async () => {
      // Ending a toast makes the service disconnect its observers. One left running would also
      // watch the bars that later tests add to the body.
      for (const overlay of everyOverlay.splice(0)) overlay.dismissed();
      // The disconnecting runs in a promise callback, so it needs a turn before the globals are
      // restored.
      await Promise.resolve();
      vi.unstubAllGlobals();
      for (const bar of document.querySelectorAll('ion-tab-bar')) bar.remove();
    });

    function tabBars() {
      // Comes first in the document, so a service that simply took the first bar would be caught.
      const hidden = document.body.appendChild(document.createElement('ion-tab-bar'));
      const shown = document.body.appendChild(document.createElement('ion-tab-bar'));
      // The bar's top lies 56 px above the window's bottom edge, so the service computes a lift of
      // 56.
      shown.getClientRects = () => [new DOMRect(0, innerHeight - 56, 360, 56)] as unknown as DOMRectList;
      shown.getBoundingClientRect = () => new DOMRect(0, innerHeight - 56, 360, 56);
      return { hidden, shown };
    }

    it('stands a toast on the tab bar that is on screen, not on one left in a hidden screen', async () => {
      const { service, toasts } = setup();
      const { shown } = tabBars();
      await service.presentToast('Carrito actualizado.');
      expect(toasts.created[0].options['positionAnchor']).toBe(shown);
      expect(watched.map((entry) => entry.target)).toEqual([shown]);
    });

    it('brings the toast down by the bar when the bar leaves the screen, and back up when it returns', async () => {
      const { service, toasts } = setup();
      tabBars();
      await service.presentToast('Sesión cerrada correctamente');
      const [toast] = toasts.created;
      // The 56 px lift less the safe area, which a toast without an anchor still keeps clear.
      const down = '0 calc(56px - var(--ion-safe-area-bottom, 0px))';
      // The steps build on each other, and within a batch the last change wins: true then false
      // ends with no bar on screen and the toast down, false then true ends with it back up.
      const moves = [[true], [false], [true], [true, false], [false, true]].map((changes) => {
        watched[0].tell(...changes);
        return toast.style.translate;
      });
      expect(moves).toEqual(['', down, '', down, '']);
    });

    it('goes back up when a screen with its own tab bar shows while the toast is still there', async () => {
      const { service, toasts } = setup();
      const { shown } = tabBars();
      await service.presentToast('Sesión cerrada correctamente');
      const [toast] = toasts.created;
      // The bar is seen and then leaves, so the toast starts out moved down.
      watched[0].tell(true, false);
      shown.remove();
      const page = document.body.appendChild(document.createElement('div'));
      const tabs = document.createElement('ion-tabs');
      // The new bar sits inside ion-tabs, so it is never an added node itself; the service has to
      // search within the nodes that were added.
      const arrived = tabs.appendChild(document.createElement('ion-tab-bar'));
      page.appendChild(tabs);
      // Added nodes are reported asynchronously, so the test polls until the bar is being watched.
      await expect.poll(() => watched.some((entry) => entry.target === arrived)).toBe(true);
      // Being watched is not enough; the toast goes up only when the bar is reported on screen.
      expect(toast.style.translate).not.toBe('');
      watched.find((entry) => entry.target === arrived)!.tell(true);
      expect(toast.style.translate).toBe('');
      // The shared cleanup removes only tab bars, so the page around this one is removed here.
      page.remove();
    });

    it('stops watching the bar once the toast is gone', async () => {
      const { service, toasts } = setup();
      tabBars();
      await service.presentToast('Carrito actualizado.');
      // The list's type leaves out dismissed, hence the cast.
      (toasts.created[0] as unknown as { dismissed: () => void }).dismissed();
      await expect.poll(() => watched[0].stopped).toBe(true);
    });

    it('a toast with no tab bar on screen is not anchored nor moved', async () => {
      const { service, toasts } = setup();
      document.body.appendChild(document.createElement('ion-tab-bar'));
      await service.presentToast('Favor de llenar los campos para poder continuar.');
      expect(toasts.created[0].options['positionAnchor']).toBeUndefined();
      // With no bar found, the service does not start following at all, so nothing is watched.
      expect(watched).toEqual([]);
    });
  });

  it('takes down every toast on screen, also one whose leaving fails', async () => {
    const { service } = setup();
    // Real ion-toast elements in the document, because the service finds toasts by tag and not
    // through its controller. The second one's rejection must be swallowed, or it would surface as
    // an unhandled error.
    const toasts = [vi.fn(async () => true), vi.fn(async () => Promise.reject(new Error('already gone')))].map(
      (dismiss) => Object.assign(document.body.appendChild(document.createElement('ion-toast')), { dismiss }),
    );
    try {
      service.dismissToasts();
      expect(toasts.map((t) => t.dismiss.mock.calls.length)).toEqual([1, 1]);
    } finally {
      for (const toast of toasts) toast.remove();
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
      // The fake renders no message, so an empty box shows that the service itself put nothing
      // there for plain text.
      expect(alerts.created[0].querySelector('.alert-message')?.childNodes.length).toBe(0);
      expect(alerts.created[0].present).toHaveBeenCalledTimes(1);
    },
  );

  // In the first case the markup inside a text comes out escaped, which shows it was set as text.
  // In the second only the tag is replaced and the text is kept.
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
    // The message option stays empty because the blocks are placed in the box after creation.
    expect(alert.options).toMatchObject({ header: 'Moneda', message: '' });
    // Built before it is shown, so the customer never sees an empty box.
    expect(alert.shownHtml).toBe(html);
    expect(alert.querySelector('img')).toBeNull();
  });

  it('an alert without buttons closes by tapping outside', async () => {
    const { service, alerts } = setup();
    await service.presentAlert('Aviso', 'Hola');
    // Leaving out the buttons gives an empty list, so the backdrop is the way left to close the
    // alert.
    expect(alerts.created[0].options).toMatchObject({ buttons: [], backdropDismiss: true });
  });
});
