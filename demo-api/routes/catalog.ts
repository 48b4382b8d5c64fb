// Categories, product pages, product detail, search and stock per branch.
import type { FastifyPluginAsync } from 'fastify';
import { customerHook, viewOf, type DemoPluginOptions } from '../demo-context';
import { notFound, unprocessable } from '../errors';
import { inventoriesOf, parseConditions, presentProduct, productPage, searchProducts } from '../products';
import { parsePage, wholeNumber } from '../request-helpers';
import { CATEGORIES } from '../seed/catalog';

export const catalogRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  app.addHook('preValidation', customerHook(demo));

  app.get('/v1/categories', async () => ({ data: CATEGORIES }));

  app.get('/v2/products', async (req) => {
    const query = req.query as Record<string, unknown>;
    // A missing or empty page means 1. "0", "1.0" or a page given twice, which arrives as an
    // array, throws before any product is looked up.
    const page = parsePage(query.page);
    // Returned as it is: productPage supplies the data wrapper that the other routes add
    // themselves.
    return productPage(demo.state.products, parseConditions(query.filters), page, viewOf(req));
  });

  app.get<{ Params: { id: string } }>('/v2/products/:id', async (req) => {
    const id = wholeNumber(req.params.id);
    // A malformed id skips the lookup and ends in the same 404 as an unknown one, so "0x47F" never
    // reaches product 1151.
    const product = id === undefined ? undefined : demo.state.productsById.get(id);
    if (!product) throw notFound('Producto no encontrado.');
    return { data: presentProduct(product, viewOf(req)) };
  });

  app.get('/v1/product-search', async (req) => {
    const query = req.query as Record<string, unknown>;
    const page = parsePage(query.page);
    // A search given twice arrives as an array and is read as an empty search, not refused.
    const search = typeof query.search === 'string' ? query.search : '';
    const view = viewOf(req);
    return { data: searchProducts(demo.state.products, search, page).map((p) => presentProduct(p, view)) };
  });

  app.get('/v1/product-inventories', async (req) => {
    const id = wholeNumber((req.query as Record<string, unknown>).product_id);
    // Catches a malformed id as well as a missing one. A well-formed id without a product gets the
    // 404 below.
    if (id === undefined) {
      throw unprocessable('El producto es obligatorio.', { product_id: ['El campo product_id es obligatorio.'] });
    }
    const product = demo.state.productsById.get(id);
    if (!product) throw notFound('Producto no encontrado.');
    // The stock is worked out in relation to the signed-in customer's branch.
    return { data: inventoriesOf(product, req.customer.branchId) };
  });
};
