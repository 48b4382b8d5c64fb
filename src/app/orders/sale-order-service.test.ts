/*
 * Runs the order service against a mock HTTP backend and follows its page counter: forward after a
 * success, unchanged after a failure, back to 1 on a restart. A request stays pending until the
 * case flushes it, which lets an answer arrive after a restart. Two cases look at the entries
 * instead, at the members a SaleOrder keeps and how its texts are read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { SaleOrder } from './sale-order';
import { SaleOrderService } from './sale-order-service';

describe('SaleOrderService', () => {
  let service: SaleOrderService;
  let backend: HttpTestingController;

  // A new test module brings a new service, so each case starts with its counter at page 1.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(SaleOrderService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request it did not expect.
  afterEach(() => backend.verify());

  // expectOne fails on no match as well as on two, so each call also asserts which page was asked
  // for.
  const page = (n: number) =>
    backend.expectOne((r) => r.url === `${API_URL}/v1/sale-orders` && r.params.get('page') === String(n));

  it('asks for page 1, then 2, and again 1 after a restart', () => {
    service.getSaleOrders().subscribe();
    page(1).flush({ data: [] });
    service.getSaleOrders().subscribe();
    page(2).flush({ data: [] });
    service.restartSaleOrderPage();
    service.getSaleOrders().subscribe();
    page(1).flush({ data: [] });
  });

  it('builds each entry with exactly the order members', () => {
    const received = vi.fn();
    service.getSaleOrders().subscribe(received);
    page(1).flush({
      data: [
        {
          id: 1,
          folio: 'PED-1',
          status: 'Surtido',
          date: '2026-11-19',
          total: 1250,
          currency: 'MXN',
          sale_order_type: 'Pedido',
          margin: 3,
        },
      ],
    });
    const [order] = received.mock.calls[0][0] as SaleOrder[];
    expect(order).toBeInstanceOf(SaleOrder);
    // The order is that of the field declarations in SaleOrder, from which the member list is
    // taken; margin is not among them.
    expect(Object.keys(order)).toEqual(['id', 'folio', 'status', 'date', 'total', 'currency', 'sale_order_type']);
    expect(order.date).toBe('2026-11-19');
  });

  it('reads the order texts as text: a number as its digits, anything else as absent', () => {
    // total is copied as it stands, since it is not one of the text members; id and date are
    // absent and keep their null.
    expect({
      ...SaleOrder.saleOrderFromObject({ folio: 1042, status: { id: 2 }, currency: ['MXN'], total: 5 }),
    }).toEqual({ id: null, folio: '1042', status: null, date: null, total: 5, currency: null, sale_order_type: null });
  });

  it('a failed page is asked for again by the next call', () => {
    service.getSaleOrders().subscribe();
    page(1).flush({ data: [{ id: 1 }] });
    service.getSaleOrders().subscribe({ error: () => undefined });
    // Page 1 moved the counter to 2 and this failure leaves it there, so the next call asks for 2
    // and not 3.
    page(2).flush({}, { status: 500, statusText: 'Server Error' });
    service.getSaleOrders().subscribe();
    page(2).flush({ data: [] });
  });

  it('a page failing after a restart leaves the new counter alone', () => {
    service.getSaleOrders().subscribe({ error: () => undefined });
    // Matching takes the request off the backend's open list, so page(1) below finds only the one
    // sent after the restart.
    const pending = page(1);
    service.restartSaleOrderPage();
    service.getSaleOrders().subscribe();
    page(1).flush({ data: [{ id: 1 }] });
    // The old request fails after the new page 1 has succeeded; if it still touched the counter,
    // the last call would not ask for page 2.
    pending.flush({}, { status: 500, statusText: 'Server Error' });
    service.getSaleOrders().subscribe();
    page(2).flush({ data: [] });
  });

  it('drops a page that answers after a restart', () => {
    const late = vi.fn();
    const complete = vi.fn();
    service.getSaleOrders().subscribe({ next: late, complete });
    const pending = page(1);
    service.restartSaleOrderPage();
    pending.flush({ data: [{ id: 1 }] });
    expect(late).not.toHaveBeenCalled();
    // The dropped page still completes, so a caller waiting for the end is released without
    // receiving a list.
    expect(complete).toHaveBeenCalled();
  });
});
