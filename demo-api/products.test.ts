/*
 * Drives the product, search, stock and category routes over `inject`, with a new server and a
 * signed-in customer for each test. Most filter tests go through `page`, which sends a list of
 * conditions and returns the parsed answer, and then compare it with the unfiltered category.
 * Totals, ids and labels are those of the seeded catalogue, so a change to the seed can require
 * new figures here.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HOSTILE_CATEGORY_PATH,
  HOSTILE_PRODUCT_ID,
  LOW_STOCK_PRODUCT_ID,
  OUT_OF_STOCK_PRODUCT_ID,
} from './seed/catalog';
import type { DemoServer } from './server';
import { call, filtersQuery, newServer, signIn, type Json } from './test-helpers';

let app: DemoServer;
let token: string;
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(() => app.close());

/**
 * The base condition of most tests: category 111 holds 45 products, enough for three pages.
 */
const ROTOMARTILLOS = { field: 'category_id', operator: '=', value: '111' };

/**
 * Expects a 200 itself, so tests of refused filters use `call` directly.
 */
async function page(conditions: unknown[], n = 1) {
  const { status, json } = await call(app, 'GET', `/api/v2/products?page=${n}&filters=${filtersQuery(conditions)}`, {
    token,
  });
  expect(status).toBe(200);
  return json;
}

/**
 * Converts before comparing, so the checks hold whether a price or percentage arrives as text or
 * as a number.
 */
const num = (v: unknown) => Number(v);

describe('product pages', () => {
  it('pages a category by 20 and answers an empty page after the last', async () => {
    const first = await page([ROTOMARTILLOS]);
    expect(first.meta.total).toBe(45);
    expect(first.data.products).toHaveLength(20);
    const ids = new Set<number>();
    // The pages hold 20, 20 and 5 products. Collecting ids in a set shows that none is repeated or
    // left out: a product listed twice would leave fewer than 45.
    for (const n of [1, 2, 3]) for (const p of (await page([ROTOMARTILLOS], n)).data.products) ids.add(p.id);
    expect(ids.size).toBe(45);
    expect((await page([ROTOMARTILLOS], 4)).data.products).toEqual([]);
  });

  it('lists a parent category with its whole subtree and the path as category options', async () => {
    const parent = await page([{ field: 'category_id', operator: '=', value: 11 }]);
    // 77 products: the 45 of category 111 plus the 32 in the rest of the subtree. The id is sent
    // as a number here and as text in the base condition, and both are taken.
    expect(parent.meta.total).toBe(45 + 20 + 12);
    expect(parent.data.categories.map((c: Json) => [c.value, c.checked])).toEqual([
      [1, false],
      [11, true],
    ]);
    expect(parent.data.categories[1].children.map((c: Json) => c.value)).toEqual([111, 112, 113]);
    const leaf = await page([ROTOMARTILLOS]);
    expect(leaf.data.categories.map((c: Json) => c.value)).toEqual(HOSTILE_CATEGORY_PATH);
  });

  it('lets the last category condition win', async () => {
    // The second category replaces the first; the two are not combined.
    const json = await page([ROTOMARTILLOS, { field: 'category_id', operator: '=', value: '5' }]);
    expect(json.data.products.every((p: Json) => p.category_id === 5)).toBe(true);
  });

  it('carries every product member and the branch stock on list entries', async () => {
    const entry = (await page([ROTOMARTILLOS])).data.products[0];
    // A member added to or removed from the product answer changes this count.
    expect(Object.keys(entry)).toHaveLength(27);
    expect(entry).toMatchObject({ id: HOSTILE_PRODUCT_ID, branch_label: 'Sucursal Centro CDMX' });
    // `inject` uses localhost:80 as the host when none is given, and picture addresses are built
    // from the request's host.
    expect(entry.full_image_url).toMatch(/^http:\/\/localhost:80\/storage\//);
    expect(entry).toHaveProperty('inventory_by_branch');
  });

  // Each row gives the condition, a test each product must pass, the option list to look at and
  // the values ticked in it. A comma in the value means "either of these", and the discount is a
  // minimum, so 15 also lets 20 through.
  it.each([
    [
      'brands',
      { field: 'brand_id', operator: '=', value: '1,3' },
      (p: Json) => ['Volter', 'Kobra Tools'].includes(p.brand_name),
      'brands',
      [1, 3],
    ],
    [
      'stages with "in"',
      { field: 'stage_id', operator: 'in', value: '1' },
      (p: Json) => p.stage_id === 1,
      'stages',
      [1],
    ],
    [
      'flow types',
      { field: 'product_flow_type', operator: '=', value: '2' },
      (p: Json) => p.flow_type_label === 'Sobre pedido',
      'product_flow_types',
      [2],
    ],
    [
      'promo discount',
      { field: 'promo_discount', operator: '=', value: '15' },
      (p: Json) => num(p.discount_percentage) >= 15,
      'promo_discount_options',
      ['15'],
    ],
  ])('narrows by %s and ticks the chosen options', async (_, condition, holds, optionsKey, ticked) => {
    const all = await page([ROTOMARTILLOS]);
    const json = await page([ROTOMARTILLOS, condition]);
    // Both bounds are needed: a filter that matched nothing, or one that was ignored, would fail
    // one of them.
    expect(json.meta.total).toBeGreaterThan(0);
    expect(json.meta.total).toBeLessThan(all.meta.total);
    expect(json.data.products.every(holds)).toBe(true);
    const options = json.data[optionsKey];
    expect(options.filter((o: Json) => o.checked).map((o: Json) => o.value)).toEqual(ticked);
    // Options not chosen stay in the list, so the choice can still be widened.
    expect(options.some((o: Json) => !o.checked)).toBe(true);
  });

  it('matches data-sheet values within a group by Json and across groups by all', async () => {
    const base = await page([ROTOMARTILLOS]);
    // Relies on the order of the groups: voltage first, power second.
    const [voltage, power] = base.data.datasheet_field_options;
    const volts = voltage.datasheet_field_options.slice(0, 2).map((o: Json) => o.value);
    const watts = power.datasheet_field_options.slice(0, 3).map((o: Json) => o.value);
    // Values of both groups travel in one flat list, so the store has to work out which group each
    // belongs to. A product must match one of the two voltages and also one of the three powers.
    const conditions = [ROTOMARTILLOS, { field: 'datasheet_fields', operator: '=', value: [...volts, ...watts] }];
    const json = await page(conditions);
    expect(json.meta.total).toBeGreaterThan(0);
    const valueOf = (p: Json, id: number) =>
      p.datasheet_group.find((d: Json) => d.datasheet_field_id === id)?.datasheet_field_option_id;
    for (const n of [1, 2, 3]) {
      for (const p of (await page(conditions, n)).data.products) {
        expect(volts).toContain(valueOf(p, voltage.datasheet_field_id));
        expect(watts).toContain(valueOf(p, power.datasheet_field_id));
      }
    }
    const group = json.data.datasheet_field_options.find(
      (g: Json) => g.datasheet_field_id === voltage.datasheet_field_id,
    );
    expect(group.datasheet_field_options.filter((o: Json) => o.checked).map((o: Json) => o.value)).toEqual(volts);
  });

  it('filters by stock options', async () => {
    const inStock = { field: 'in_stock', operator: '=', value: true };
    const json = await page([ROTOMARTILLOS, inStock]);
    expect(json.meta.total).toBeLessThan(45);
    const all: Json[] = [];
    // Fewer than 45 products are left, so three pages of 20 cover them all.
    for (const n of [1, 2, 3]) all.push(...(await page([ROTOMARTILLOS, inStock], n)).data.products);
    expect(all.map((p) => p.id)).not.toContain(OUT_OF_STOCK_PRODUCT_ID);
    expect(all.map((p) => p.id)).toContain(LOW_STOCK_PRODUCT_ID);
    expect(json.data.inventory_options).toEqual([
      { value: 'in_stock', label: 'Con existencias', checked: true },
      { value: 'in_my_branch', label: 'En mi sucursal', checked: false },
    ]);
  });

  it('gives max and min with decimals and keeps the most expensive product when max is cut', async () => {
    const json = await page([ROTOMARTILLOS]);
    expect(json.data.max).not.toBe(Math.trunc(json.data.max));
    // Both limits are sent without their decimals. If the top price were 8999.50, the filter would
    // say 8999, and that product must still be listed, so the total stays at 45.
    const cut = await page([
      ROTOMARTILLOS,
      { field: 'max_price_range', operator: '=', value: Math.trunc(json.data.max) },
      { field: 'min_price_range', operator: '=', value: Math.trunc(json.data.min) },
    ]);
    expect(cut.meta.total).toBe(45);
    const narrow = await page([
      ROTOMARTILLOS,
      { field: 'max_price_range', operator: '=', value: 5000 },
      { field: 'min_price_range', operator: '=', value: 2000 },
    ]);
    // The upper limit takes in the whole unit: 5000 lets 5000.99 through but not 5001.
    expect(narrow.data.max).toBeLessThan(5001);
    expect(narrow.data.min).toBeGreaterThanOrEqual(2000);
    expect(narrow.data.products.every((p: Json) => num(p.list_price) >= 2000 && num(p.list_price) < 5001)).toBe(true);
  });

  // Each of these must be refused with a 422 and a single message under `filters`, not quietly
  // skipped.
  it.each([
    ['not JSON', 'nope'],
    ['an object', '{"field":"brand_id"}'],
    ['a list of texts', '["brand_id"]'],
    ['an unknown operator', '[{"field":"brand_id","operator":">","value":"1"}]'],
    ['a condition without value', '[{"field":"brand_id","operator":"="}]'],
    ['a price that is no number', '[{"field":"max_price_range","operator":"=","value":"mucho"}]'],
  ])('refuses filters that are %s', async (_, raw) => {
    const { status, json } = await call(app, 'GET', `/api/v2/products?page=1&filters=${encodeURIComponent(raw)}`, {
      token,
    });
    expect(status).toBe(422);
    expect(json.message).toBeTruthy();
    expect(json.errors.filters).toHaveLength(1);
  });

  it('ignores unknown fields', async () => {
    // Unlike an unknown operator, an unknown field is no error and leaves the total unchanged.
    const json = await page([ROTOMARTILLOS, { field: 'color_favorito', operator: '=', value: 'azul' }]);
    expect(json.meta.total).toBe(45);
  });
});

describe('product detail, search and stock', () => {
  it('answers the hostile product with its markup and absolute addresses from the request host', async () => {
    // Sent without the `call` helper so that the test can set its own Host header.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v2/products/${HOSTILE_PRODUCT_ID}`,
      headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:8100' },
    });
    const product = res.json().data;
    expect(product.name).toContain('Prueba de seguridad');
    const html = product.overviews.map((o: Json) => o.description).join('');
    // The markup must arrive unescaped, with its script, its event handler and its `javascript:`
    // link.
    expect(html).toContain('<script>');
    expect(html).toMatch(/onerror=/);
    expect(html).toContain('href="javascript:');
    expect(product.full_image_url).toBe(`http://127.0.0.1:8100/storage/products/${HOSTILE_PRODUCT_ID}.png`);
    expect(html).toContain('http://127.0.0.1:8100/storage/');
  });

  // An id that is not a number is answered like one that does not exist.
  it.each(['99999', 'abc'])('answers 404 for product %s', async (id) => {
    const { status, json } = await call(app, 'GET', `/api/v2/products/${id}`, { token });
    expect(status).toBe(404);
    expect(json.message).toBeTruthy();
  });

  it.each([
    ['an accent-less name', 'taladro inalambrico'],
    ['an upper-case movra model', 'MOV-RTM-01003'],
    ['a provider model', 'rtm3833'],
  ])('searches by %s', async (_, search) => {
    const { json } = await call(app, 'GET', `/api/v1/product-search?page=1&search=${encodeURIComponent(search)}`, {
      token,
    });
    expect(json.data.length).toBeGreaterThan(0);
    expect(json.data.length).toBeLessThanOrEqual(20);
  });

  it('pages search results 20 at a time, then empty pages', async () => {
    // Hides the outer `page` within this test, since search takes a text and no filters.
    const page = async (n: number) =>
      (await call(app, 'GET', `/api/v1/product-search?page=${n}&search=mov`, { token })).json.data as Json[];
    const [first, second, far] = [await page(1), await page(2), await page(99)];
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((p) => p.id)).not.toContain(first[0].id);
    expect(far).toEqual([]);
  });

  it("lists the customer's branch first in the stock per branch", async () => {
    const { json } = await call(app, 'GET', '/api/v1/product-inventories?product_id=1003', { token });
    expect(json.data[0].branch_label).toBe('Sucursal Centro CDMX');
    expect(json.data).toHaveLength(5);
    // Same product, another customer: the order of the branches depends on who is signed in.
    const other = await call(app, 'GET', '/api/v1/product-inventories?product_id=1003', {
      token: await signIn(app, 'fiscal'),
    });
    expect(other.json.data[0].branch_label).toBe('Sucursal Querétaro');
  });
});

describe('categories', () => {
  let tree: Json[];
  // The tree is only read, so one server is enough for this group; it is closed as soon as the
  // answer is in.
  beforeAll(async () => {
    const server = newServer();
    tree = (await call(server, 'GET', '/api/v1/categories', { token: await signIn(server, 'cliente') })).json.data;
    await server.close();
  });

  it('is three levels deep with leaves on the second level too', () => {
    // A leaf counts as 1. The 0 matters there, since `Math.max` without arguments gives -Infinity.
    const depth = (n: Json): number => 1 + Math.max(0, ...n.children.map(depth));
    expect(Math.max(...tree.map(depth))).toBe(3);
    expect(tree.some((top) => top.children.some((c: Json) => c.children.length === 0))).toBe(true);
  });
});
