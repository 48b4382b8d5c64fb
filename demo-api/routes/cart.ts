// The customer's cart: lines, currency, express checkout, stages and the stock check.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  addLine,
  closeCart,
  deleteLine,
  emptyCart,
  expressCheckout,
  insufficientStock,
  presentCart,
  resetCart,
  switchCurrency,
  updateLine,
} from '../cart';
import { customerHook, type DemoPluginOptions } from '../demo-context';
import { objectOf } from '../request-helpers';

type WithId = { Params: { id: string } };

export const cartRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // Has to run before the handlers, which all read req.customer.
  app.addHook('preValidation', customerHook(demo));
  // Builds the answer from the cart as it stands when called, so a route must make its change
  // first and call this last. If the change throws, no cart is presented and the error becomes the
  // answer.
  const cartAnswer = (req: FastifyRequest) => ({ data: presentCart(demo.state, req.customer) });

  app.post('/v1/currencies', async (req) => {
    // A request without a body reaches switchCurrency with undefined, because objectOf turns it
    // into an empty object.
    switchCurrency(req.customer, objectOf(req.body).to);
    return cartAnswer(req);
  });

  app.get('/v1/carts', async (req) => cartAnswer(req));

  app.delete<WithId>('/v1/carts/:id', async (req) => {
    // The id is handed over as the raw text of the path; nothing here has checked its form. The
    // line routes below do the same.
    emptyCart(req.customer, req.params.id);
    return cartAnswer(req);
  });

  app.post('/v1/cart-details', async (req) => {
    addLine(demo.state, req.customer, objectOf(req.body));
    return cartAnswer(req);
  });

  app.put<WithId>('/v1/cart-details/:id', async (req) => {
    updateLine(req.customer, req.params.id, objectOf(req.body));
    return cartAnswer(req);
  });

  app.delete<WithId>('/v1/cart-details/:id', async (req) => {
    deleteLine(req.customer, req.params.id);
    return cartAnswer(req);
  });

  app.post('/v1/cart-express-checkout', async (req) => {
    expressCheckout(demo.state, req.customer);
    return cartAnswer(req);
  });

  app.post('/v1/cart-reset', async (req) => {
    resetCart(req.customer);
    return cartAnswer(req);
  });

  // Unlike the other changes, this answers with what closeCart returns instead of the presented
  // cart.
  app.post('/v1/cart-stages', async (req) => ({
    data: closeCart(demo.state, req.customer, objectOf(req.body)),
  }));

  app.get('/v1/inventory-checker', async (req) => ({
    data: { insufficient_stock: insufficientStock(demo.state, req.customer) },
  }));
};
