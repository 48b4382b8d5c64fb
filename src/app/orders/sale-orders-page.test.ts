/*
 * Drives the orders page class directly, with no rendered template, against a fake order service
 * and a fake overlay. The service fake hands out one open Subject per request and keeps it in
 * `pages`, so each test decides when a page answers, fails or stays pending. Requests are counted
 * by the length of `pages`, and the paging gate opens only after a drawing pass, which the tests
 * trigger through `TestBed.tick()`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, config } from 'rxjs';
import { LoadingService } from '../feedback/loading-service';
import { SaleOrder } from './sale-order';
import { SaleOrderService } from './sale-order-service';
import { SaleOrdersPage } from './sale-orders-page';

const order = (id: number) => SaleOrder.saleOrderFromObject({ id, folio: `PED-${id}` });

describe('SaleOrdersPage', () => {
  let page: SaleOrdersPage;
  // Index n is the nth request since the test began, not a page number: the numbering goes on
  // across leaving and entering again.
  let pages: Array<Subject<SaleOrder[]>>;
  let loading: { presentLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };
  let restarts: number;

  beforeEach(() => {
    pages = [];
    restarts = 0;
    loading = { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: SaleOrderService,
          useValue: {
            getSaleOrders: () => {
              const answer = new Subject<SaleOrder[]>();
              pages.push(answer);
              return answer;
            },
            restartSaleOrderPage: () => restarts++,
          },
        },
        { provide: LoadingService, useValue: loading },
      ],
    });
    // `inject` and `viewChild` need an injection context. With no view behind the class,
    // `content()` stays undefined and entering skips the scroll to the top.
    page = TestBed.runInInjectionContext(() => new SaleOrdersPage());
  });

  const scrollEvent = () => {
    const target = { complete: vi.fn() };
    return { event: { target } as unknown as Event, complete: target.complete };
  };
  // `next` must come before `complete`: the page marks itself answered on the value, and its
  // `finalize` passes that mark to the gate. With `drawn` false no tick follows, which holds the
  // moment between data arriving and being drawn.
  const answer = (n: number, orders: SaleOrder[], drawn = true) => {
    pages[n].next(orders);
    pages[n].complete();
    if (drawn) TestBed.tick();
  };

  it('pages on scroll until the first empty page, under one overlay for the first', () => {
    page.ionViewWillEnter();
    expect(loading.presentLoading).toHaveBeenCalledWith('Cargado pedidos...');
    answer(0, [order(1), order(2)]);
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);

    const second = scrollEvent();
    page.loadMore(second.event);
    answer(1, [order(3)]);
    expect(second.complete).toHaveBeenCalled();
    expect(page.scrollDisabled()).toBe(false);

    const third = scrollEvent();
    page.loadMore(third.event);
    // Pages of 2, 1 and 0 orders: only the empty one disables the scroll, a short one does not.
    answer(2, []);
    expect(third.complete).toHaveBeenCalled();
    expect(page.scrollDisabled()).toBe(true);
    expect(page.saleOrders().map((o) => o.id)).toEqual([1, 2, 3]);
  });

  it('a failed page ends the pending load, so that scrolling can ask again', async () => {
    page.ionViewWillEnter();
    answer(0, [order(1)]);
    const failed = scrollEvent();
    page.loadMore(failed.event);
    // The failure itself goes on to the global error handler.
    const unhandled = vi.fn();
    // The page subscribes without an error handler, so RxJS hands the error to this hook.
    config.onUnhandledError = unhandled;
    try {
      pages[1].error(new Error('500'));
      // RxJS reports unhandled errors from a timer, so the hook must stay in place until that
      // timer has run.
      await new Promise((resolve) => setTimeout(resolve));
    } finally {
      config.onUnhandledError = null;
    }
    expect(unhandled).toHaveBeenCalled();
    expect(failed.complete).toHaveBeenCalled();

    page.loadMore(scrollEvent().event);
    // Request 0 was the first page, 1 the failed one, 2 the retry, which is possible because the
    // failure cleared the page in flight.
    expect(pages).toHaveLength(3);
    expect(page.saleOrders().map((o) => o.id)).toEqual([1]);
  });

  it('a scroll while a page is on its way asks for nothing more', () => {
    page.ionViewWillEnter();
    const early = scrollEvent();
    page.loadMore(early.event);
    expect(pages).toHaveLength(1);
    expect(early.complete).toHaveBeenCalled();
  });

  it('leaving empties the list, restarts the counter and enables the scroll again', () => {
    page.ionViewWillEnter();
    answer(0, []);
    expect(page.scrollDisabled()).toBe(true);
    page.ionViewDidLeave();
    expect(page.saleOrders()).toEqual([]);
    expect(page.scrollDisabled()).toBe(false);
    expect(restarts).toBe(1);

    page.ionViewWillEnter();
    answer(1, [order(1)]);
    expect(page.saleOrders().map((o) => o.id)).toEqual([1]);
  });

  it.each([
    ['after leaving', false],
    ['on entering again, before the first page is drawn', true],
  ])('a scroll the emptied list sets off %s asks for nothing; page 2 waits for the customer', (_, entered) => {
    page.ionViewWillEnter();
    answer(0, [order(1)]);
    page.ionViewDidLeave();
    if (entered) {
      page.ionViewWillEnter();
      answer(1, [order(1)], false);
    }
    // The list shown empty moves the scroll to the top, which fires the infinite scroll.
    const shrink = scrollEvent();
    page.loadMore(shrink.event);
    // Entering again makes request 1 by itself; the scroll event must add none in either case.
    expect(pages).toHaveLength(entered ? 2 : 1);
    expect(shrink.complete).toHaveBeenCalled();

    if (!entered) {
      page.ionViewWillEnter();
      answer(1, [order(1)], false);
    }
    // This drawing pass opens the gate, so the next scroll becomes the third request, still
    // unanswered below.
    TestBed.tick();
    const scroll = scrollEvent();
    page.loadMore(scroll.event);
    expect(pages).toHaveLength(3);
    expect(page.saleOrders().map((o) => o.id)).toEqual([1]);
  });

  it("leaving before the first page answers closes its overlay; that page leaves the next entry's alone", () => {
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    // This ends the first entry's request late. Its ticket no longer matches the overlay's, so the
    // count stays at 1 until request 1 finishes.
    pages[0].complete();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
    answer(1, [order(1)]);
    expect(loading.dismissLoading).toHaveBeenCalledTimes(2);
  });
});
