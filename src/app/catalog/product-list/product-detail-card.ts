import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { shownText } from '../../api/record-text';
import { AmountPipe, amountValue } from '../amount-pipe';
import { ProductListEntry } from '../product';
import { countsAsQuantity } from '../quantity-selector/quantity-selector';
import { SplitStringPipe } from '../split-string';

export interface ProductAddition {
  productId: number;
  quantity: number;
}

/**
 * One product of the list: picture, name, models, stock at the customer's branch, prices, quantity and "Agregar".
 * Plain elements drawn like the toolkit's card and button: a list creates hundreds of these, and each toolkit
 * component costs its own start-up on a slow phone.
 */
@Component({
  selector: 'app-product-detail-card',
  imports: [AmountPipe, SplitStringPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-detail-card.html',
  styleUrl: './product-detail-card.scss',
})
export class ProductDetailCard {
  readonly product = input.required<ProductListEntry>();
  readonly isSecondaryUser = input(false);
  readonly quantityInput = input<unknown>(null);

  readonly productSelected = output<void>();
  readonly quantitySelectorClicked = output<Event>();
  readonly inventorySelected = output<Event>();
  readonly productAddedToCart = output<ProductAddition>();

  /** The card's own quantity: it takes the list's choice for this card when that is a quantity, else keeps its own. */
  readonly quantity = linkedSignal<{ input: unknown; id: unknown }, number>({
    source: () => ({ input: this.quantityInput(), id: this.product().id }),
    computation: ({ input, id }, previous) => {
      if (countsAsQuantity(input)) return input;
      return previous && previous.source.id === id ? previous.value : 1;
    },
  });

  readonly hasOwnPrice = computed(() => {
    const price = amountValue(this.product().distributor_price);
    return price !== null && price !== 0;
  });

  // Each line draws the members it has: a missing one leaves no bare " / ", ": " or "-%".
  readonly modelLine = computed(() => {
    const entry = this.product();
    const models = [shownText(entry.movra_model), shownText(entry.provider_model)].filter((model) => model !== null);
    return ' ' + models.join(' / ') + ' ';
  });

  readonly stockLine = computed(() => {
    const entry = this.product();
    const branch = shownText(entry.branch_label);
    const stock = shownText(entry.inventory_by_branch);
    return ' Existencias' + (branch === null ? '' : ' en ' + branch) + (stock === null ? '' : ': ' + stock) + ' ';
  });

  readonly discount = computed(() => shownText(this.product().discount_percentage));
  // Read out of its card, a bare "Agregar" would not say which product it adds.
  readonly addLabel = computed(() => `Agregar al carrito: ${shownText(this.product().name) ?? ''}`);

  add(): void {
    const id = this.product().id;
    // A list entry is the store's record as sent: its id may be missing altogether.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (id === null || id === undefined) return;
    this.productAddedToCart.emit({ productId: id, quantity: this.quantity() });
  }
}
