/*
 * Renders the address card through TestBed with real inputs and checks the resulting DOM together
 * with what the card's output publishes. The helper sets the inputs, subscribes to the output and
 * waits for rendering, so a test body can query and click straight away.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Address } from './address';
import { AddressCard } from './address-card';

const bodega: Address = {
  id: 301,
  alias: 'Bodega',
  is_favorited: true,
  receivers_name: 'Ana Ruiz',
  street: 'Sur 8',
  zip_code: '03230',
};
const local: Address = { id: 302, alias: 'Local', is_favorited: false, receivers_name: 'Luis', street: 'Norte 2' };

describe('AddressCard', () => {
  async function render(address: Address, canBeSelected?: boolean) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(AddressCard);
    fixture.componentRef.setInput('address', address);
    // Left unset when omitted, so the first test runs on the component's own default and the
    // second on an explicit false.
    if (canBeSelected !== undefined) fixture.componentRef.setInput('canBeSelected', canBeSelected);
    const published: Address[] = [];
    // Subscribed before any click, because an Angular output does not replay earlier values.
    fixture.componentInstance.addressSelectedEvent.subscribe((a) => published.push(a));
    // Without zones nothing in the test triggers rendering by hand; waiting for stability lets the
    // scheduled change detection fill the template.
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return { element, published, text: (selector: string) => element.querySelector(selector)?.textContent.trim() };
  }

  it('shows the star, alias, receiver and address, and publishes its address from "Aceptar"', async () => {
    const { element, published, text } = await render(bodega);
    expect(element.querySelector('.address-card-star')).not.toBeNull();
    expect(text('.address-card-title')).toBe('Bodega');
    expect(text('.address-card-receiver')).toBe('Ana Ruiz');
    // The street comes first, then the postal code with its lead-in " C.P. " and a closing comma;
    // the parts bodega lacks add nothing.
    expect(text('.address-card-text')).toBe('Sur 8 C.P. 03230,');
    expect(text('.address-card-accept')).toBe('Aceptar');
    (element.querySelector('.address-card-accept') as HTMLElement).click();
    expect(published).toEqual([bodega]);
  });

  it('without selection shows no button and never publishes; no star when not the favourite', async () => {
    const { element, published, text } = await render(local, false);
    expect(element.querySelector('.address-card-star')).toBeNull();
    expect(element.querySelector('.address-card-accept')).toBeNull();
    expect(text('.address-card-text')).toBe('Norte 2');
    expect(published).toEqual([]);
  });
});
