// "Pedido Fácil": the catalogues to choose from, the customer's addresses and the stored preferences.
import type { FastifyPluginAsync } from 'fastify';
import { customerHook, type DemoPluginOptions } from '../demo-context';
import { presentPreferences, savePreferences } from '../preferences';
import { BRANCHES } from '../seed/catalog';
import { AUTHORIZED_PEOPLE, CFDI_OPTIONS, DELIVERY_OFFICES, PAYMENT_METHODS } from '../seed/store';

export const preferenceRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // The catalogues below are the same for every customer, while the addresses and preferences come
  // from req.customer, which has to be in place before those handlers run.
  app.addHook('preValidation', customerHook(demo));

  app.get('/v1/branches', async () => ({ data: BRANCHES }));
  app.get('/v1/branch-delivery-authorize-person', async () => ({ data: AUTHORIZED_PEOPLE }));
  app.get('/v1/deliveries', async () => ({ data: DELIVERY_OFFICES }));
  app.get('/v1/payment-methods', async () => ({ data: PAYMENT_METHODS }));
  app.get('/v1/cfdi-options', async () => ({ data: CFDI_OPTIONS }));
  app.get('/v1/address', async (req) => ({ data: req.customer.addresses }));
  app.get('/v1/user-preferences', async (req) => ({ data: presentPreferences(req.customer) }));

  app.post('/v1/user-preferences', async (req) => {
    // The body has no schema on this route, so savePreferences receives it as parsed. The customer
    // is read back afterwards, which gives the answer the same shape as the GET above.
    savePreferences(req.customer, req.body);
    return { data: presentPreferences(req.customer) };
  });
};
