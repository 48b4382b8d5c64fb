// Published configurations: links, contact button and login texts; readable before sign-in.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoPluginOptions } from '../demo-context';
import { parseConditions } from '../products';

export const appConfigRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  app.get('/v1/app-configs', async (req) => {
    const query = req.query as Record<string, unknown>;
    const conditions = parseConditions(query.filters);
    // Runs before the filters, so a condition asking for another status finds nothing. Comparing
    // as text accepts both 1 and "1".
    let records = demo.state.appConfigs.filter((r) => String(r.status) === '1');
    for (const c of conditions) {
      // An "in" value such as "3,5" matches either part; any other operator is treated as
      // equality. Conditions on fields other than the three below narrow nothing.
      const values = c.operator === 'in' ? String(c.value).split(',') : [String(c.value)];
      if (c.field === 'status' || c.field === 'location' || c.field === 'name') {
        records = records.filter((r) => values.includes(String(r[c.field as 'status' | 'location' | 'name'])));
      }
    }
    // Anything but exactly "desc" sorts by ascending id.
    const desc = query.order_direction === 'desc';
    records = [...records].sort((a, b) => (desc ? b.id - a.id : a.id - b.id));
    return { data: records };
  });
};
