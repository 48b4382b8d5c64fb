// What every route plugin shares: the live state, which a reset replaces whole, and the requests held open.
import type { FastifyRequest } from 'fastify';
import { ApiError, messageForStatus } from './errors';
import type { ViewContext } from './products';
import { createState, type Customer, type DemoState } from './state';

export interface DemoContext {
  state: DemoState;
  /** requests held open by a hanging fault, released on reset and on close */
  hanging: Set<() => void>;
  releaseHanging(): void;
  reset(): void;
}

export function createDemoContext(): DemoContext {
  const demo: DemoContext = {
    state: createState(),
    hanging: new Set(),
    releaseHanging() {
      for (const done of demo.hanging) done();
      demo.hanging.clear();
    },
    reset() {
      demo.releaseHanging();
      demo.state = createState();
    },
  };
  return demo;
}

export interface DemoPluginOptions {
  demo: DemoContext;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in customer of a store route, set by `customerHook` */
    customer: Customer;
  }
}

export const bearerTokenOf = (req: FastifyRequest): string | undefined =>
  /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];

/**
 * Resolves the customer from the bearer token, or answers 401. Runs before validation, so a request without a
 * session learns that first, whatever its body; faults are applied earlier still.
 */
export function customerHook(demo: DemoContext) {
  return async (req: FastifyRequest) => {
    const token = bearerTokenOf(req);
    const identity = token ? demo.state.tokens.get(token) : undefined;
    const customer = identity ? demo.state.customers.get(identity) : undefined;
    if (!customer) throw new ApiError(401, messageForStatus(401));
    req.customer = customer;
  };
}

/** Prices, addresses and stock as this customer sees them. */
export const viewOf = (req: FastifyRequest): ViewContext => ({
  host: req.headers.host ?? '127.0.0.1',
  currency: req.customer.cart.currency_id,
  branchId: req.customer.branchId,
});
