import { resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Service } from '../context';

const STATIC = resolve(import.meta.dirname, '../static');

/**
 * The content host's pictures (`/content/...`) and its page service (`/pages/...`): plain files
 * under server/static/. Paths come from the request path only, never from a query.
 */
export const staticFiles: Service = {
  name: 'static',
  mount(app) {
    app.use('/content/*', serveStatic({ root: STATIC }));
    app.use('/pages/*', serveStatic({ root: STATIC }));
  },
};
