import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { finalize } from 'rxjs';
import { FirstPageGate } from '../api/pager';
import { AmountPipe } from '../catalog/amount-pipe';
import { LoadingService } from '../feedback/loading-service';
import { PageHeader } from '../screens/page-header/page-header';
import { SaleOrder } from './sale-order';
import { SaleOrderService } from './sale-order-service';

interface ScrollTarget {
  complete(): Promise<void> | void;
}

/** The customer's orders, a card each, paged by an infinite scroll until the first empty page. */
@Component({
  selector: 'app-sale-orders-page',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    RouterLink,
    IonRouterLink,
    PageHeader,
    AmountPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-page-header /></ion-header>
    <ion-content>
      <!-- Focusable, so that the list can be scrolled from a keyboard: its cards hold nothing to focus. -->
      <ul class="sale-orders" aria-label="Mis pedidos" tabindex="0">
        @for (order of saleOrders(); track $index) {
          <li>
            <ion-card class="sale-order">
              <ion-card-content>
                <ion-grid class="ion-no-padding">
                  <ion-row>
                    <ion-col size="6" class="sale-order-folio"><b>Folio</b> {{ order.folio }}</ion-col>
                    <ion-col size="6" class="sale-order-date"
                      ><b>Fecha Pedido: </b><span class="sale-order-value">{{ order.date }}</span></ion-col
                    >
                  </ion-row>
                  <ion-row>
                    <ion-col size="12" class="sale-order-type"
                      ><b>Tipo de Pedido: </b>{{ order.sale_order_type }}</ion-col
                    >
                  </ion-row>
                  <ion-row>
                    <ion-col size="4" class="sale-order-status"><b>Status: </b>{{ order.status }}</ion-col>
                    <ion-col size="8" class="sale-order-total ion-text-end"
                      ><b>Total:</b>{{ order.total | amount }} {{ order.currency }}</ion-col
                    >
                  </ion-row>
                </ion-grid>
              </ion-card-content>
            </ion-card>
          </li>
        }
      </ul>
      @if (noOrders()) {
        <div class="sale-orders-empty">
          <p class="sale-orders-empty-text">Aún no tienes pedidos.</p>
          <ion-button class="sale-orders-to-catalog" routerLink="/home/categories" routerDirection="root">
            Ver el catálogo
          </ion-button>
        </div>
      }
      <ion-infinite-scroll threshold="25%" [disabled]="scrollDisabled()" (ionInfinite)="loadMore($event)">
        <ion-infinite-scroll-content loadingSpinner="crescent" loadingText="Cargando pedidos..." />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: [
    `
      .sale-orders {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .sale-order {
        margin: 10px 12px;
      }
      .sale-order ion-card-content {
        font-size: 14px;
        line-height: 1.5;
        color: var(--ion-text-color, #000);
      }
      .sale-order ion-col {
        padding: 2px 0;
      }
      .sale-order-total,
      .sale-order-value {
        white-space: nowrap;
      }
      .sale-orders-empty {
        margin: 32px 16px;
        text-align: center;
      }
      .sale-orders-empty-text {
        margin: 0 0 16px;
        font-size: 18px;
        font-weight: 600;
      }
    `,
  ],
})
export class SaleOrdersPage {
  private readonly saleOrderService = inject(SaleOrderService);
  private readonly loadingService = inject(LoadingService);

  readonly saleOrders = signal<SaleOrder[]>([]);
  readonly scrollDisabled = signal(false);
  /** The first page came back empty: the customer has no orders yet. */
  readonly noOrders = computed(() => this.scrollDisabled() && this.saleOrders().length === 0);
  // The page now asked for, if any; one at a time so pages are appended in their order.
  private pageInFlight: object | null = null;
  // The page the entry's overlay waits for; a page of an earlier entry must not close a later entry's overlay.
  private overlayPage: object | null = null;
  private readonly content = viewChild(IonContent);
  // Shut from leaving until the entry's first page is drawn.
  private readonly paging = new FirstPageGate(inject(Injector));

  ionViewWillEnter(): void {
    // The list starts again at page 1, so it starts at the top, not where the last visit left it.
    void this.content()?.scrollToTop(0);
    void this.loadingService.presentLoading('Cargado pedidos...');
    this.overlayPage = this.loadPage(null, this.paging.shut());
  }

  ionViewDidLeave(): void {
    this.saleOrders.set([]);
    this.saleOrderService.restartSaleOrderPage();
    this.scrollDisabled.set(false);
    this.pageInFlight = null;
    this.paging.shut();
    if (this.overlayPage) {
      this.overlayPage = null;
      this.loadingService.dismissLoading();
    }
  }

  loadMore(event: Event): void {
    const scroll = event.target as unknown as ScrollTarget;
    if (this.pageInFlight || !this.paging.isOpen) {
      void scroll.complete();
      return;
    }
    this.loadPage(scroll);
  }

  /** `firstPageOf` names the entry whose first page this is. */
  private loadPage(scroll: ScrollTarget | null, firstPageOf?: number): object {
    const ticket = {};
    this.pageInFlight = ticket;
    let answered = false;
    this.saleOrderService
      .getSaleOrders()
      .pipe(
        // Also after a failed or dropped page, so that scrolling can ask again.
        finalize(() => {
          if (this.pageInFlight === ticket) this.pageInFlight = null;
          if (this.overlayPage === ticket) {
            this.overlayPage = null;
            this.loadingService.dismissLoading();
          }
          void scroll?.complete();
          // A failed page changes nothing on screen, so there is no drawing to wait for.
          if (firstPageOf !== undefined) this.paging.pageIn(firstPageOf, answered);
        }),
      )
      .subscribe((orders) => {
        answered = true;
        if (orders.length === 0) this.scrollDisabled.set(true);
        this.saleOrders.update((shown) => [...shown, ...orders]);
      });
    return ticket;
  }
}
