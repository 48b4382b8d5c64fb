/*
 * Renders the address chooser with a stubbed header and modal controller, then checks the cards
 * drawn from its addresses and the value it closes with. `render` builds the component, assigns
 * the addresses and hands back the element with the `dismiss` spy.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeader } from '../../screens/page-header/page-header';
import { Address } from '../../cart/address/address';
import { CartAddressListPage } from './cart-address-list-page';

const bodega = { id: 301, alias: 'Bodega', is_favorited: true, receivers_name: 'Ana', street: 'Sur 8' } as Address;
const local = { id: 302, alias: 'Local', is_favorited: false, receivers_name: 'Luis', street: 'Norte 2' } as Address;

// The real header fetches the rate and the cart; only its modal form matters here.
@Component({ selector: 'app-page-header', template: '' })
class HeaderStub {
  /**
   * The page's template binds `[isModal]` on the header, so the stub has to declare that input
   * too.
   */
  readonly isModal = input(false);
}

describe('CartAddressListPage', () => {
  async function render(addresses: Address[]) {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: { dismiss } }],
    });
    // The swap has to come before `createComponent`; once the component is created, its imports
    // can no longer be overridden.
    TestBed.overrideComponent(CartAddressListPage, {
      remove: { imports: [PageHeader] },
      add: { imports: [HeaderStub] },
    });
    const fixture = TestBed.createComponent(CartAddressListPage);
    // The modal controller assigns its props directly.
    Object.assign(fixture.componentInstance, { addresses });
    // Change detection is zoneless here, so the cards are in the DOM only after this wait.
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, dismiss };
  }

  it('offers one card per address in the order given and closes with the very address chosen', async () => {
    const addresses = [bodega, local];
    const { element, dismiss } = await render(addresses);
    const titles = [...element.querySelectorAll('.address-card-title')].map((e) => e.textContent.trim());
    expect(titles).toEqual(['Bodega', 'Local']);
    (element.querySelectorAll('.address-card-accept')[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(addresses[1]);
    // `toHaveBeenCalledWith` compares by content and would accept a copy; `toBe` requires the same
    // object.
    expect(dismiss.mock.calls[0][0]).toBe(addresses[1]);
  });

  it('an empty list shows no card', async () => {
    const { element } = await render([]);
    expect(element.querySelectorAll('app-address-card')).toHaveLength(0);
  });
});
