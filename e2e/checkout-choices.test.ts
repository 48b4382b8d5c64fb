/*
 * Walks the express checkout as the demo customer "cliente" and checks the block that tells which
 * carrier, address and payment the order will use. expressCheckout leads from sign-in to the
 * summary stage and hands back the page with the screens of cart and block; closeOrder takes over
 * from there and ends the order. The block has to stay away while the cart is still open, and
 * reads that fail or hang must not keep the order from closing. Faults are therefore set before
 * the walk begins.
 */
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { CheckoutChoicesScreen } from './screens/checkout-choices';
import {
  alertInfo,
  expectAccessible,
  settled,
  signIn,
  tapAlertButton,
  toastTexts,
  useHarness,
} from './support/harness';

const h = useHarness();

async function expressCheckout(width?: number) {
  const page = await h.newPage({ width });
  await signIn(page, 'cliente');
  await settled(h, page);
  const cart = new CartScreen(page);
  await cart.openFromHeader();
  // The two lines must be in before the tap, because that tap takes the cart on to its summary.
  await cart.waitForLines(2);
  await cart.tapAction();
  await cart.waitForStage('summary');
  return { page, cart, choices: new CheckoutChoicesScreen(page) };
}

async function closeOrder(page: Awaited<ReturnType<typeof expressCheckout>>['page'], cart: CartScreen) {
  await cart.tapAction();
  // Two alerts follow each other here. The question has to be up before its button is tapped, and
  // the second alert, with the congratulation, proves that the order went through.
  await alertInfo(page);
  await tapAlertButton(page, 'Confirmar Pedido');
  expect((await alertInfo(page)).header).toBe('¡Felicidades, has realizado tu Pedido con éxito!');
}

describe('what the express checkout used, before "Confirmar pedido"', () => {
  it.each([360, 390])(
    'at %i px cliente sees the carrier, the address, the credit with its term, and "Pedido Fácil"',
    async (width) => {
      const { page, cart, choices } = await expressCheckout(width);
      await choices.root.waitFor();
      expect(await choices.title.textContent()).toBe('Entrega y pago de tu pedido');
      expect(await choices.texts(choices.delivery)).toEqual([
        'Envío con Rayo Express',
        'Bodega principal: Av. Insurgentes Sur #1458, #Bodega 3, Actipan, Benito Juárez, Ciudad de México, C.P. 03230',
      ]);
      expect(await choices.texts(choices.payment)).toEqual([
        'Crédito Movra, 30 días',
        'Complemento: Transferencia electrónica',
      ]);
      // Above the button that closes the order, once the summary's layout has settled.
      await expect
        .poll(async () => {
          const block = (await choices.root.boundingBox())!;
          const button = (await cart.actionButton.boundingBox())!;
          return block.y + block.height <= button.y;
        })
        .toBe(true);
      // Within the screen's margins, as wide as that button, not against the screen's edges.
      const block = (await choices.root.boundingBox())!;
      const button = (await cart.actionButton.boundingBox())!;
      // Both edges are rounded to whole pixels, so a layout fraction such as 15.6 against 16 does
      // not fail the comparison.
      expect([block.x, block.x + block.width].map(Math.round)).toEqual(
        [button.x, button.x + button.width].map(Math.round),
      );
      await expectAccessible(page);
      await choices.root.scrollIntoViewIfNeeded();

      await choices.change.click();
      await page.waitForURL('**/home/user-preferences');
      // The preferences screen's reads must not reach the store after the next test has started.
      await settled(h, page);
    },
  );

  it('the block is not there while the cart is open', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.waitForLines(2);
    await settled(h, page);
    expect(await new CheckoutChoicesScreen(page).root.count()).toBe(0);
    // No request for payment methods shows that the block's data was not even asked for, rather
    // than fetched and hidden.
    expect(await h.requests('GET', '/api/v1/payment-methods')).toEqual([]);
  });

  it.each([
    { reads: 'fail', fault: { status: 500, body: { message: 'Server Error' } } },
    { reads: 'never answer', fault: { hang: true } },
  ])('when its reads $reads, no block and no toast, and the order still closes', async ({ fault }) => {
    await h.fault({ method: 'GET', path: '/api/v1/user-preferences', ...fault });
    const { page, cart, choices } = await expressCheckout();
    // Waits for the faulted read to have gone out, so the order is closed with the fault really
    // met. Closing sooner could pass without testing anything.
    await expect.poll(async () => (await h.requests('GET', '/api/v1/user-preferences')).length).toBe(1);
    await closeOrder(page, cart);
    expect(await choices.root.count()).toBe(0);
    expect(await toastTexts(page)).toEqual([]);
    expect((await h.requests('POST', '/api/v1/cart-stages')).map((r) => r.body)).toEqual([{ cartStage: 'closed' }]);
  });
});
