/*
 * Renders the popover's content with a stubbed controller and follows one tap from the rendered
 * item to the `dismiss` call. The props are assigned before the first render, as the existing note
 * says, so the test waits for stability before it reads the DOM. One carrier has an empty image
 * path, which must still give a logo so that positions match the list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { API_DOMAIN } from '../../platform/settings';
import { DeliveryOffice } from '../delivery-office';
import { DeliveryOfficeSelector } from './delivery-office-selector';

describe('DeliveryOfficeSelector', () => {
  it('shows one logo per carrier in list order, even without a path, and hands back the tapped record', async () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(DeliveryOfficeSelector);
    const offices: DeliveryOffice[] = [
      { name: 'Rayo Express', image_full_path: 'carriers/rayo.svg' },
      { name: 'PaqueMex', image_full_path: '' },
    ];
    // The popover controller assigns its props directly.
    Object.assign(fixture.componentInstance, { deliveryOffices: offices });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const logos = [...element.querySelectorAll('img.delivery-office-logo')];
    expect(logos.map((img) => img.getAttribute('src'))).toEqual([`${API_DOMAIN}/carriers/rayo.svg`, `${API_DOMAIN}/`]);
    // The name goes only into the image's `alt`, so no text is rendered.
    expect(element.textContent.trim()).toBe('');
    (element.querySelectorAll('.delivery-office-option')[1] as HTMLElement).click();
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(dismiss.mock.calls[0][0]).toBe(offices[1]);
  });
});
