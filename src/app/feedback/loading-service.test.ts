/*
 * Tests LoadingService with fake loading controllers injected in place of Ionic's. The first group
 * mostly uses plain objects whose creation finishes when the test says so, which lets a dismissal
 * or another present fall in the middle of one. The second group puts real elements in the
 * document, because an overlay made ahead leaves the page and comes back, and its place there
 * matters. In both, the service gets its controller asynchronously before it creates anything.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading-service';

type FakeOverlay = { message: unknown; state: 'created' | 'shown' | 'dismissed' | 'removed' };

/** A loading controller whose creations finish only when the test says so. */
function fakeController() {
  const overlays: FakeOverlay[] = [];
  const pending: Array<() => void> = [];
  // The controller itself arrives asynchronously, so a creation may be finished before it has begun.
  let finishedEarly = 0;
  return {
    overlays,
    onScreen: () => overlays.filter((o) => o.state === 'shown').length,
    // Finishes the oldest creation still waiting. With none waiting, the call is saved for the
    // next creation: `presentLoading` followed directly by `finishCreation` raises `finishedEarly`
    // to 1, and `create` then takes it back to 0 and finishes at once.
    finishCreation: () => {
      const finish = pending.shift();
      if (finish) finish();
      else finishedEarly++;
    },
    create: vi.fn(
      ({ message }: { message: unknown }) =>
        new Promise((resolve) => {
          const overlay: FakeOverlay = { message, state: 'created' };
          overlays.push(overlay);
          const finish = () =>
            resolve({
              present: async () => void (overlay.state = 'shown'),
              // The state changes as soon as this is called, before its promise settles, so a test
              // can read it right after `dismissLoading`.
              dismiss: async () => {
                overlay.state = 'dismissed';
                return true;
              },
              remove: () => void (overlay.state = 'removed'),
            });
          if (finishedEarly > 0) {
            finishedEarly--;
            finish();
          } else pending.push(finish);
        }),
    ),
  };
}

function setup() {
  const controller = fakeController();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: controller }],
  });
  return { service: TestBed.inject(LoadingService), controller };
}

describe('LoadingService', () => {
  it('resolves once the overlay exists, without waiting for its entrance animation to end', async () => {
    const { service, controller } = setup();
    let animationEnded = false;
    controller.create.mockImplementationOnce(async () => ({
      // This promise never settles, so `presentLoading` can resolve only if it does not wait for
      // it.
      present: () => new Promise<void>(() => undefined).finally(() => (animationEnded = true)),
      dismiss: async () => true,
      remove: () => undefined,
    }));

    await service.presentLoading('Cargando...');

    expect(controller.create).toHaveBeenCalledWith({ message: 'Cargando...' });
    expect(animationEnded).toBe(false);
  });

  it('shows the overlay and dismisses it', async () => {
    const { service, controller } = setup();
    // The promise is kept, not awaited: awaiting it here would hang, since the creation finishes
    // only through the next line.
    const shown = service.presentLoading('Agregando producto...');
    controller.finishCreation();
    await shown;
    expect(controller.onScreen()).toBe(1);
    expect(controller.overlays[0].message).toBe('Agregando producto...');
    service.dismissLoading();
    expect(controller.onScreen()).toBe(0);
  });

  it('an empty message shows the spinner alone', async () => {
    const { service, controller } = setup();
    const shown = service.presentLoading();
    controller.finishCreation();
    await shown;
    expect(controller.overlays[0].message).toBe('');
  });

  it('a dismiss before any overlay, or twice in a row, does nothing', async () => {
    const { service, controller } = setup();
    // This still bumps the generation, but the present below takes its own number afterwards and
    // so is not stale.
    expect(() => service.dismissLoading()).not.toThrow();
    const shown = service.presentLoading('x');
    controller.finishCreation();
    await shown;
    service.dismissLoading();
    service.dismissLoading();
    expect(controller.overlays.map((o) => o.state)).toEqual(['dismissed']);
  });

  it('a dismiss during creation leaves nothing on screen', async () => {
    const { service, controller } = setup();
    const shown = service.presentLoading('x');
    // The present took generation 1 and this makes it 2. The finished creation sees the difference
    // and removes its overlay without presenting it, hence 'removed' and not 'dismissed'.
    service.dismissLoading();
    controller.finishCreation();
    await shown;
    expect(controller.onScreen()).toBe(0);
    expect(controller.overlays[0].state).toBe('removed');
  });

  it('a second present does not strand the first, shown or still being created', async () => {
    const { service, controller } = setup();
    const first = service.presentLoading('uno');
    controller.finishCreation();
    await first;
    // Presenting 'dos' as generation 2 dismisses 'uno' at once. 'tres' raises it to 3 before
    // either is created, so 'dos' is stale when it finishes and is removed, while 'tres' still
    // matches and is shown.
    const second = service.presentLoading('dos');
    const third = service.presentLoading('tres');
    controller.finishCreation();
    controller.finishCreation();
    await Promise.all([second, third]);
    expect(controller.overlays.map((o) => [o.message, o.state])).toEqual([
      ['uno', 'dismissed'],
      ['dos', 'removed'],
      ['tres', 'shown'],
    ]);
    service.dismissLoading();
    expect(controller.onScreen()).toBe(0);
  });

  it('hands the message over as sent: the toolkit shows it as text', async () => {
    const { service, controller } = setup();
    const shown = service.presentLoading('<b>Cargando</b> & más');
    controller.finishCreation();
    await shown;
    expect(controller.overlays[0].message).toBe('<b>Cargando</b> & más');
  });
});

describe('LoadingService, overlays made ahead', () => {
  /** Makes real elements in the page, as the toolkit does; each creation finishes at once unless told to fail. */
  function elementController() {
    const made: Array<HTMLElement & { message: string; present: () => Promise<void> }> = [];
    let failNext = false;
    return {
      made,
      failNextCreation: () => void (failNext = true),
      create: vi.fn(async ({ message }: { message: string }) => {
        // Only one creation fails, so the one made later by presenting can succeed.
        if (failNext) {
          failNext = false;
          throw new Error('chunk not fetched');
        }
        const element = document.createElement('ion-loading');
        // The members are laid over a real element, so `remove` and `isConnected` work on the page
        // itself.
        const overlay = Object.assign(element, {
          message,
          present: vi.fn(async () => void element.classList.add('shown')),
          dismiss: vi.fn(async () => (element.remove(), true)),
        });
        document.body.append(overlay);
        made.push(overlay);
        return overlay;
      }),
    };
  }

  function setupAhead() {
    const controller = elementController();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: controller }],
    });
    return { service: TestBed.inject(LoadingService), controller };
  }

  // Overlays and toasts left in the body would otherwise be found by the next test.
  afterEach(() => document.body.replaceChildren());

  it('waits out of the page, then shows at once on top of the page; the next one is made when presented', async () => {
    const { service, controller } = setupAhead();
    service.prepare('Cargando...');
    await vi.waitFor(() => expect(controller.made).toHaveLength(1));
    const [ahead] = controller.made;
    // `prepare` takes the overlay out in a step after its creation, so for a moment it is made and
    // still in the page.
    await vi.waitFor(() => expect(ahead.isConnected).toBe(false));
    // Comes after the overlay was made, so the overlay is last only if presenting appends it anew.
    // With no `ion-app` in the page, it goes into the body.
    document.body.append(document.createElement('ion-toast'));

    await service.presentLoading('Cargando...');

    expect(controller.create).toHaveBeenCalledTimes(1);
    expect(ahead.present).toHaveBeenCalled();
    expect(document.body.lastElementChild).toBe(ahead);
    service.dismissLoading();
    await service.presentLoading('Cargando...');
    // The first present used up the overlay made ahead and nothing prepared another, so the second
    // creates its own.
    expect(controller.create).toHaveBeenCalledTimes(2);
    expect(controller.made.map((o) => o.isConnected)).toEqual([false, true]);
  });

  it.each([
    ['made ahead for another message', () => undefined, ''],
    ['whose making ahead failed', (c: ReturnType<typeof elementController>) => c.failNextCreation(), 'Cargando...'],
  ])('an overlay %s is made when presented', async (_case, before, message) => {
    const { service, controller } = setupAhead();
    before(controller);
    service.prepare('Cargando...');
    await service.presentLoading(message);
    // Picks out what was presented. In the first case the overlay made for 'Cargando...' does not
    // match the empty message and stays unused; in the second the failed one came to null, so the
    // service went on to create another.
    const shown = controller.made.filter((o) => o.classList.contains('shown'));
    expect(shown.map((o) => [o.message, o.isConnected])).toEqual([[message, true]]);
  });

  it('a dismiss while the overlay made ahead is being taken leaves nothing on screen', async () => {
    const { service, controller } = setupAhead();
    service.prepare('Cargando...');
    await vi.waitFor(() => expect(controller.made).toHaveLength(1));
    const shown = service.presentLoading('Cargando...');
    // The present has already taken the spare and is waiting for it. The spare is put back in the
    // page, found stale and removed again, all without being presented.
    service.dismissLoading();
    await shown;
    expect(controller.made[0].present).not.toHaveBeenCalled();
    expect(controller.made[0].isConnected).toBe(false);
  });
});
