/*
 * Drives the course list through a Subject that plays the server's answer, so each case decides
 * when the courses arrive and can look at the placeholders before that. beforeEach creates the
 * component with a fake service and a fake modal controller, and the fetch already starts in its
 * constructor. The cases follow the list from placeholders to rows, then the empty heading, a
 * double tap on the details button and a drawing held back by DeferredDrawing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { BRAND_SYMBOL } from '../../../api/image-transforms';
import { DeferredDrawing } from '../../../feedback/deferred-drawing';
import { API_DOMAIN } from '../../../platform/settings';
import { ShowTrainingPage } from '../show-training/show-training-page';
import { Training } from '../training';
import { TrainingService } from '../training-service';
import { TrainingList } from './training-list';

/**
 * Trainer and description are left out and so become empty texts.
 */
const course = (id: number, name: string, starts_at: string, full_image_brand_url: string | null) =>
  Training.trainingFromObject({ id, name, starts_at, full_image_brand_url, registration_url: 'https://x.test' });

describe('TrainingList', () => {
  let fixture: ComponentFixture<TrainingList>;
  let answer: Subject<Training[]>;
  let getTrainings: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // A Subject does not replay, so answer.next() reaches the list only because the component has
    // subscribed by then.
    answer = new Subject();
    getTrainings = vi.fn(() => answer);
    present = vi.fn().mockResolvedValue(undefined);
    // The fake modal's onWillDismiss never settles, so for the whole case the modal counts as
    // still open.
    create = vi
      .fn()
      .mockResolvedValue({ present, dismiss: vi.fn(), onWillDismiss: () => new Promise(() => undefined) });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TrainingService, useValue: { getTrainings } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    fixture = TestBed.createComponent(TrainingList);
    await fixture.whenStable();
  });

  // Queries the DOM anew on each call, so a result taken before a redraw has to be asked for
  // again.
  const all = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const heading = () => all('h2')[0].textContent;

  it('shows "Próximos Cursos" over five placeholder rows whose button does nothing until the courses arrive', async () => {
    expect(heading()).toBe('Próximos Cursos');
    const rows = all('.training-placeholder');
    expect(rows).toHaveLength(5);
    rows[0].querySelector('ion-button')!.click();
    expect(create).not.toHaveBeenCalled();
    // The one request is the constructor's; neither the drawing nor the tap adds another.
    expect(getTrainings).toHaveBeenCalledTimes(1);
  });

  it('lists the courses in the order received, with the list date and the logo or the brand symbol', async () => {
    // Id 2 and the later date come first, so sorting by id, date or name would swap the rows and
    // fail the case.
    answer.next([
      course(2, 'Ventas', '2024-03-05 10:00:00', 'storage/brands/4.svg'),
      course(1, 'Plomería', '2024-01-09 10:00:00', null),
    ]);
    await fixture.whenStable();

    expect(heading()).toBe('Próximos Cursos');
    expect(all('.training-placeholder')).toHaveLength(0);
    expect(all('.training-name').map((e) => e.textContent)).toEqual(['Ventas', 'Plomería']);
    expect(all('.training-date').map((e) => e.textContent)).toEqual(['mar. marzo 5', 'mar. enero 9']);
    expect(all('.training-logo').map((e) => e.getAttribute('src'))).toEqual([
      `${API_DOMAIN}/storage/brands/4.svg`,
      BRAND_SYMBOL,
    ]);
    expect(all('.training-info-button').map((e) => e.textContent)).toEqual([' Ver Info ', ' Ver Info ']);
  });

  it('an empty list shows only "No hay cursos por el momento"', async () => {
    // An empty array is an answer, unlike the null held before it: the placeholders go and the
    // heading changes.
    answer.next([]);
    await fixture.whenStable();

    expect(all('h2').map((e) => e.textContent)).toEqual(['No hay cursos por el momento']);
    expect(all('.training-row')).toHaveLength(0);
  });

  it('" Ver Info " opens the details of that course as a modal, once for a double tap', async () => {
    const courses = [course(2, 'Ventas', '2024-03-05', null), course(1, 'Plomería', '2024-03-06', null)];
    answer.next(courses);
    await fixture.whenStable();

    const second = all('.training-info-button')[1];
    // Both clicks run before the promise from create resolves, so the second finds the opening
    // flag still set and returns.
    second.click();
    second.click();
    // present is called only after create has resolved, so the case has to wait before it counts
    // the calls.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());

    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ component: ShowTrainingPage, componentProps: { training: courses[1] } });
  });

  it('on a screen that paints its main content first, the courses keep their placeholders until it has', async () => {
    // beforeEach has already instantiated a module without DeferredDrawing, and providers can be
    // added only after a reset.
    TestBed.resetTestingModule();
    const drawing = new DeferredDrawing();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TrainingService, useValue: { getTrainings } },
        { provide: ModalController, useValue: { create } },
        { provide: DeferredDrawing, useValue: drawing },
      ],
    });
    fixture = TestBed.createComponent(TrainingList);
    answer.next([course(2, 'Ventas', '2024-03-05', null)]);
    await fixture.whenStable();
    expect(all('.training-placeholder')).toHaveLength(5);

    // The answer is already in but was held back; the release lets the pending draw write it to
    // the signal.
    drawing.release();
    await fixture.whenStable();
    expect(all('.training-placeholder')).toHaveLength(0);
    expect(all('.training-name').map((e) => e.textContent)).toEqual(['Ventas']);
  });
});
