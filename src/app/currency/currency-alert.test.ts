/*
 * Covers both ends of the currency switch: the question put to the customer and the request sent
 * to the store. The message is compared block by block as plain data, while the request is caught
 * by Angular's HTTP testing backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { currencyAlertMessage } from './currency-alert';
import { CurrencyService } from './currency-service';

/**
 * Spelled out again here, so a change of wording in the message shows up as a failing test.
 */
const REENTER = 'Deberá capturar de nuevo sus métodos de pago y métodos de envío en el carrito';

describe('currencyAlertMessage', () => {
  // Code 1 is offered dollars; 2 and an unknown currency share the pesos question, which has one
  // more paragraph about changing prices.
  it.each([
    {
      currency: 1,
      blocks: [
        { tag: 'h4', text: '¿Desea ver la tienda en Dólares Norteamericanos?' },
        { tag: 'p', text: REENTER },
      ],
    },
    ...[2, null].map((currency) => ({
      currency,
      blocks: [
        { tag: 'h4', text: '¿Desea ver la tienda en Pesos Mexicanos?' },
        {
          tag: 'p',
          text: 'Los precios en Pesos Mexicanos pueden cambiar sin previo aviso al fluctuar el tipo de cambio.',
        },
        { tag: 'p', text: REENTER },
      ],
    })),
  ])('asks the right question for currency $currency', ({ currency, blocks }) => {
    expect(currencyAlertMessage(currency).blocks).toEqual(blocks);
  });
});

describe('CurrencyService.changeCurrency', () => {
  // Code 7 is no known currency and is sent as USD, as is anything other than 1.
  it.each([
    { id: 1, to: 'MXN' },
    { id: 2, to: 'USD' },
    { id: 7, to: 'USD' },
  ])('sends $to for $id', ({ id, to }) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    // The request goes out only on subscribing.
    TestBed.inject(CurrencyService).changeCurrency(id).subscribe();

    const req = http.expectOne(`${API_URL}/v1/currencies`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ to });
    req.flush({});
    http.verify();
  });
});
