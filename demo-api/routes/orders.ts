// The customer's past orders and quotations, newest first, by pages.
import type { FastifyPluginAsync } from 'fastify';
import { customerHook, type DemoPluginOptions } from '../demo-context';
import { parsePage } from '../request-helpers';

const SALE_ORDERS_PAGE_SIZE = 25;

export const orderRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // Has to run before the handler, which reads req.customer without checking it.
  app.addHook('preValidation', customerHook(demo));

  app.get('/v1/sale-orders', async (req) => {
    const page = parsePage((req.query as Record<string, unknown>).page);
    // Pages count from 1: page 2 starts at 25 and returns orders 26 to 50. A page past the end
    // gives an empty list.
    const start = (page - 1) * SALE_ORDERS_PAGE_SIZE;
    return { data: req.customer.orders.slice(start, start + SALE_ORDERS_PAGE_SIZE) };
  });
};
