/*
 * Checks how a plain object becomes a cart and what the cart then says of its units and its stage.
 * The data often lacks members or holds them in the wrong type, and goes through the same static
 * builder each time, so the reading and the methods that rely on it are tested together.
 */
import { Cart } from './cart';

const line = (quantity: number) => ({ id: quantity, product_id: 1, quantity }) as never;

describe('Cart', () => {
  it('cartFromObject copies exactly its members, in order, and drops the rest', () => {
    const cart = Cart.cartFromObject({
      secret_margin: 12,
      id: 9,
      stage: 'summary',
      total: '1160.00',
      cart_details: [line(2)],
      currency_id: 2,
      has_valid_tax_data: false,
      getCartQuantity: 'not a method',
    });
    // The order is that of the field initializers in Cart: the builder overwrites members already
    // there, which keeps their place. A field added or moved in the class has to be added or moved
    // here.
    expect(Object.keys(cart)).toEqual([
      'id',
      'user_id',
      'total',
      'subtotal',
      'exchange_rate',
      'stage',
      'shipping_costs',
      'commissions',
      'iva',
      'uso_cfdi',
      'iva_percentage',
      'volumetric_shipping_costs',
      'cart_details',
      'currency_id',
      'has_valid_tax_data',
      'invalid_tax_data_message',
      'tax_data_update_link_text',
      'tax_data_update_link',
      'message_level',
      'delivery_type',
    ]);
    expect(cart).toMatchObject({
      id: 9,
      stage: 'summary',
      total: '1160.00',
      currency_id: 2,
      has_valid_tax_data: false,
    });
    expect(cart.user_id).toBeNull();
    expect(cart).not.toHaveProperty('secret_margin');
    // The builder's member list holds fields only, since methods live on the prototype; the text
    // sent under this name is skipped and cannot shadow the method.
    expect(cart.getCartQuantity()).toBe(2);
  });

  // For `null` lines the builder first copies the null and then replaces it with an empty list,
  // without which the sum would throw.
  it.each([
    ['no lines', { cart_details: [] }, 0],
    ['lines missing', {}, 0],
    ['lines not a list', { cart_details: null }, 0],
    ['several lines', { cart_details: [line(1), line(4)] }, 5],
    ['not an object at all', null, 0],
  ])('quantity with %s', (_name, data, quantity) => {
    expect(Cart.cartFromObject(data).getCartQuantity()).toBe(quantity);
  });

  // `toString` is inherited by the label table: only the own-key check keeps a function from
  // coming back as its label.
  it.each([
    ['open', 'Abierto'],
    ['delivery', 'Dirección y Entrega'],
    ['payment', 'Método de pago'],
    ['summary', 'Resumen'],
    ['closed', 'Cerrado'],
    ['archived', ''],
    ['toString', ''],
    [null, ''],
  ])('stage %s is labelled %j', (stage, label) => {
    expect(Cart.cartFromObject({ stage }).cartStageTranslation()).toBe(label);
  });

  it('reads the texts a screen shows as text: a number as its digits, anything else as absent', () => {
    const cart = Cart.cartFromObject({
      stage: 'open',
      invalid_tax_data_message: { es: 'RFC' },
      message_level: 3,
      cart_details: [
        {
          id: 1,
          product_id: 7,
          quantity: 2,
          list_price: '6.50',
          product: { name: 1320, image_path: 42, sku: 'A' },
          cart_applied_discounts: [{ amount_percentage: 10 }, { amount_percentage: { value: 5 } }],
        },
        { id: 2, product_id: 8, quantity: 1, product: 'Caja' },
        'not a line',
      ],
    });
    expect(cart.invalid_tax_data_message).toBeNull();
    expect(cart.message_level).toBe('3');
    // The third entry is no object, so it is left out, while a product that is no object becomes
    // null and its line stays. `list_price` keeps the form it was sent in.
    expect(cart.cart_details).toEqual([
      {
        id: 1,
        product_id: 7,
        quantity: 2,
        list_price: '6.50',
        product: { name: '1320', image_path: '42', sku: 'A' },
        cart_applied_discounts: [{ amount_percentage: '10' }, { amount_percentage: null }],
      },
      { id: 2, product_id: 8, quantity: 1, product: null },
    ]);
    expect(cart.getCartQuantity()).toBe(3);
  });
});
