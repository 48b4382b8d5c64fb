// The dashboard's banners and exchange rate, and the training courses.
import type { FastifyPluginAsync } from 'fastify';
import { customerHook, type DemoPluginOptions } from '../demo-context';
import { BANNERS, EXCHANGE_RATE, TRAININGS } from '../seed/store';

export const homeRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // Runs ahead of the three routes below, so even these fixed lists go through customerHook,
  // although no handler here reads req.customer.
  app.addHook('preValidation', customerHook(demo));

  // The date is the UTC calendar day: at 20:00 in a UTC-6 zone it is already the next day's.
  app.get('/v1/exchange-rate', async () => ({
    data: {
      exchange_rate: EXCHANGE_RATE,
      currency_from: 'USD',
      currency_to: 'MXN',
      date: new Date().toISOString().slice(0, 10),
    },
  }));
  app.get('/v1/banners', async () => ({ data: BANNERS }));
  app.get('/v1/trainings', async () => ({ data: TRAININGS }));
};
