/*
 * Renders the course details with a stub header and a fake browser opener, then reads the
 * resulting DOM. Every case goes through show(), which sets up the test bed, creates the page and
 * hands it a course, so fixture and openWithBrowser hold nothing usable before that call. The
 * cases cover the label and text pairs, the tap that opens the registration page and the addresses
 * that get no button.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PageHeader } from '../../../screens/page-header/page-header';
import { BRAND_SYMBOL } from '../../../api/image-transforms';
import { IabService } from '../../../platform/iab-service';
import { Training } from '../training';
import { ShowTrainingPage } from './show-training-page';

/**
 * Only the address and the logo vary; the default null logo is what makes the first case expect
 * BRAND_SYMBOL.
 */
const course = (registration_url: string, full_image_brand_url: string | null = null) =>
  Training.trainingFromObject({
    id: 6,
    name: 'Plomería con CPVC',
    trainer: 'Arq. Daniela Ortiz',
    starts_at: '2024-03-05 16:30:00',
    description: 'Uniones, soportería y pruebas de presión.',
    registration_url,
    full_image_brand_url,
  });

// The header is the shell's and has its own tests.
@Component({ selector: 'app-page-header', template: '' })
class PageHeaderStub {
  /**
   * Declared because the page's template binds [isModal], and Angular rejects a binding to an
   * input the element does not have.
   */
  readonly isModal = input(false);
}

describe('ShowTrainingPage', () => {
  let fixture: ComponentFixture<ShowTrainingPage>;
  let openWithBrowser: ReturnType<typeof vi.fn>;

  async function show(training: Training) {
    openWithBrowser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: IabService, useValue: { openWithBrowser } }],
    });
    // Has to come before createComponent, which instantiates the test module; TestBed refuses
    // overrides after that.
    TestBed.overrideComponent(ShowTrainingPage, {
      remove: { imports: [PageHeader] },
      add: { imports: [PageHeaderStub] },
    });
    fixture = TestBed.createComponent(ShowTrainingPage);
    // The modal hands the course over by plain assignment.
    Object.assign(fixture.componentInstance, { training });
    // The assignment above runs the training setter, which writes a signal; waiting here lets that
    // change reach the DOM.
    await fixture.whenStable();
  }

  const button = () => fixture.nativeElement.querySelector('.show-training-register-button') as HTMLElement | null;

  it('shows the logo, name, long date, trainer and description under their labels', async () => {
    await show(course('https://www.movra.mx/capacitacion/cpvc'));

    expect(fixture.nativeElement.querySelector('.show-training-logo').getAttribute('src')).toBe(BRAND_SYMBOL);
    // Pairs each label with the element right after it, so a text drawn under the wrong label
    // fails the case.
    const pairs = [...fixture.nativeElement.querySelectorAll('.show-training-label')].map((label: Element) => [
      label.textContent,
      label.nextElementSibling?.textContent,
    ]);
    expect(pairs).toEqual([
      ['Curso: ', 'Plomería con CPVC'],
      ['Fecha de inicio: ', '5 de marzo de 2024'],
      ['Presentador: ', 'Arq. Daniela Ortiz'],
      ['Descripción ', 'Uniones, soportería y pruebas de presión.'],
    ]);
    expect(button()?.textContent).toBe('REGISTRATE AQUI');
  });

  it('"REGISTRATE AQUI" opens the registration page outside the app', async () => {
    await show(course('https://www.movra.mx/capacitacion/cpvc'));

    button()!.click();

    expect(openWithBrowser).toHaveBeenCalledWith('https://www.movra.mx/capacitacion/cpvc');
  });

  // A script scheme, a path without a host and an empty text are each refused by
  // isOpenableAddress, which canRegister asks.
  it.each(['javascript:alert(1)', '/capacitacion/cpvc', ''])('offers no button for the address %j', async (url) => {
    await show(course(url));

    expect(button()).toBeNull();
  });
});
