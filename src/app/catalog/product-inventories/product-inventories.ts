import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dismissOnHistoryBack } from '../../feedback/dismiss-on-history-back';
import { oneAtATime } from '../../feedback/one-at-a-time';
import { shownText } from '../../api/record-text';
import { Inventory } from '../inventory';

export const STOCK_CAP = 500;

/** Units of one branch for the total: the leading digits of its figure; anything else counts 0. */
export function stockUnits(stock: unknown): number {
  if (typeof stock === 'number') return Number.isFinite(stock) && stock > 0 ? Math.trunc(stock) : 0;
  const match = /^\d+/.exec(typeof stock === 'string' ? stock : '');
  return match ? Number.parseInt(match[0], 10) : 0;
}

/** Sum over the branches; above 500 it reads "500+". An empty or missing list totals 0. */
export function stockTotal(inventories: readonly Inventory[] | null | undefined): number | string {
  const sum = (inventories ?? []).reduce((total, entry) => total + stockUnits(entry.stock), 0);
  return sum > STOCK_CAP ? `${STOCK_CAP}+` : sum;
}

/** A branch's figure as sent; a missing or non-numeric one shows nothing rather than "undefined". */
export function stockText(stock: unknown): string {
  if (typeof stock === 'number') return Number.isFinite(stock) ? String(stock) : '';
  if (typeof stock === 'string' && stock.trim() !== '' && Number.isFinite(Number(stock))) return stock;
  return '';
}

/** "Existencias Centro: 12", leaving out whatever the entry lacks rather than drawing a bare "Existencias : ". */
export function firstBranchLine(entry: Inventory): string {
  const branch = shownText(entry.branch_label);
  const stock = stockText(entry.stock);
  return 'Existencias' + (branch === null ? '' : ' ' + branch) + (stock === '' ? '' : ': ' + stock);
}

/** Resolves once the popover is closing; a second tap while it is up opens none. */
export const openProductInventories = oneAtATime(async function presentProductInventories(
  popoverController: PopoverController,
  inventories: readonly Inventory[],
  event?: Event,
): Promise<void> {
  const popover = await popoverController.create({
    component: ProductInventories,
    componentProps: { inventories },
    event,
    cssClass: 'product-inventories-popover',
    // The toolkit marks a popover modal but gives it no role; a dialog needs one, and a name.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Inventario' },
  });
  // Looks like a window over the screen: the browser's back closes it instead of leaving the screen under it.
  dismissOnHistoryBack(popover);
  await popover.present();
  await popover.onWillDismiss();
});

/**
 * Opens the stock popover of a screen that fetches the stock ahead: a tap made before the list has
 * arrived opens it on arrival instead of being lost. The tap is forgotten when the screen is left or the
 * request fails, so it never opens later over another screen.
 */
export class InventoryPopover {
  private inventories: readonly Inventory[] | null = null;
  private wanted = false;

  constructor(private readonly popoverController: PopoverController) {}

  /** The stock list has arrived (or a new product's is on its way, with null). */
  setInventories(inventories: readonly Inventory[] | null): void {
    this.inventories = inventories;
    if (inventories !== null && this.wanted) {
      this.wanted = false;
      void openProductInventories(this.popoverController, inventories);
    }
  }

  /** The stock request has ended, answered or not: a tap still waiting has nothing to wait for. */
  requestEnded(): void {
    if (this.inventories === null) this.wanted = false;
  }

  /** The screen is being left. */
  cancel(): void {
    this.wanted = false;
  }

  show(event?: Event): void {
    if (this.inventories === null) {
      this.wanted = true;
      return;
    }
    void openProductInventories(this.popoverController, this.inventories, event);
  }
}

@Component({
  selector: 'app-product-inventories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="inventories">
      <h2 class="inventories-title">Inventario</h2>
      <p class="inventories-total">Existencias totales: {{ total() }}</p>
      @if (first(); as entry) {
        <p class="inventories-first">{{ firstBranchLine(entry) }}</p>
      }
      <table class="inventories-table">
        <thead>
          <tr>
            <th scope="col" class="inventories-branch">Sucursal</th>
            <th scope="col" class="inventories-stock">Stock</th>
          </tr>
        </thead>
        <tbody>
          @for (entry of list(); track $index) {
            <tr>
              <td class="inventories-branch">{{ entry.branch_label ?? '' }}</td>
              <td class="inventories-stock">{{ stockText(entry.stock) }}</td>
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styles: [
    `
      .inventories {
        padding: 12px 16px 16px;
      }
      .inventories-title {
        margin: 0 0 8px;
        text-align: center;
        font-size: 22px;
        font-weight: 600;
        color: var(--ion-color-primary);
      }
      .inventories-total,
      .inventories-first {
        margin: 4px 0;
        font-size: 15px;
      }
      .inventories-table {
        width: 100%;
        margin-top: 8px;
        border-collapse: collapse;
      }
      .inventories-table th {
        font-size: 14px;
        font-weight: 600;
        padding: 4px 0;
        border-bottom: 1px solid var(--ion-color-step-200, #ccc);
      }
      .inventories-table td {
        font-size: 13px;
        padding: 4px 0;
      }
      .inventories-branch {
        text-align: left;
        width: 80%;
      }
      .inventories-stock {
        text-align: right;
      }
    `,
  ],
})
export class ProductInventories {
  // A plain input: the popover hands its props over by assignment, which a signal input would not survive.
  @Input() set inventories(inventories: readonly Inventory[] | null | undefined) {
    this.list.set(Array.isArray(inventories) ? inventories : []);
  }

  readonly list = signal<readonly Inventory[]>([]);
  readonly first = computed(() => this.list()[0] ?? null);
  readonly total = computed(() => stockTotal(this.list()));
  readonly stockText = stockText;
  readonly firstBranchLine = firstBranchLine;
}
