/*
 * Tests reading the exchange rate and publishing it, against Angular's HTTP testing backend. A
 * plain read hands the rate record to its own subscriber alone, while a publication also updates
 * the shared signal and stream. Answers without a usable rate must pass through both without a
 * value or an error.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { ExchangeRateService } from './exchange-rate-service';

describe('ExchangeRateService.getExchangeRate', () => {
  // Answers one request with the given body and returns the values delivered. The flush is
  // synchronous, so the calls are complete when they are read.
  function read(body: object | null) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const next = vi.fn();
    const error = vi.fn();
    TestBed.inject(ExchangeRateService).getExchangeRate().subscribe({ next, error });
    TestBed.inject(HttpTestingController).expectOne(`${API_URL}/v1/exchange-rate`).flush(body);
    expect(error).not.toHaveBeenCalled();
    return next.mock.calls.map(([rate]) => rate);
  }

  // The rate keeps the type it came in, so '18.4200' is not shortened to 18.42, and the record's
  // other members come along.
  it.each([
    ['a number', 18.42],
    ['a text', '18.4200'],
  ])('delivers the rate record when the rate is %s', (_name, rate) => {
    expect(read({ data: { exchange_rate: rate, date: '2026-12-23' } })).toEqual([
      { exchange_rate: rate, date: '2026-12-23' },
    ]);
  });

  // A rate of one space is empty once trimmed, and an object is neither number nor text. Both
  // become null, which the filter drops, so the stream ends without a value.
  it.each([
    ['an empty body', null],
    ['no data', { message: 'ok' }],
    ['data that is a list', { data: [{ exchange_rate: 18 }] }],
    ['no rate', { data: { date: '2026-12-23' } }],
    ['an empty rate', { data: { exchange_rate: ' ' } }],
    ['a rate that is not a number', { data: { exchange_rate: { value: 18 } } }],
  ])('an answer with %s delivers nothing, so every screen keeps its start value', (_name, body) => {
    expect(read(body)).toEqual([]);
  });
});

describe('ExchangeRateService publication', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    return { rates: TestBed.inject(ExchangeRateService), backend: TestBed.inject(HttpTestingController) };
  }

  it('serves the built-in rate until one is published, then each published one; a plain read publishes nothing', () => {
    const { rates, backend } = setup();
    const published = vi.fn();
    // Subscribed before any publication, because the stream does not replay earlier rates.
    rates.exchangeRate$.subscribe(published);
    expect(rates.publishedRate()).toBe('19.65');

    rates.getExchangeRate().subscribe();
    backend.expectOne(`${API_URL}/v1/exchange-rate`).flush({ data: { exchange_rate: 20.1 } });
    // The 20.1 went to the caller alone: the signal still has its start value and the stream has
    // emitted nothing.
    expect([rates.publishedRate(), published.mock.calls]).toEqual(['19.65', []]);

    rates.publishExchangeRate();
    backend.expectOne(`${API_URL}/v1/exchange-rate`).flush({ data: { exchange_rate: 18.42 } });
    rates.publishExchangeRate();
    backend.expectOne(`${API_URL}/v1/exchange-rate`).flush({ data: { exchange_rate: ' ' } });
    // The first publication sets the text '18.42' and emits the number 18.42. The blank rate of
    // the second changes neither.
    expect([rates.publishedRate(), published.mock.calls]).toEqual(['18.42', [[18.42]]]);
    // Consumers get a read-only view of the subject, so they cannot publish a rate themselves.
    expect('next' in rates.exchangeRate$).toBe(false);
  });
});
