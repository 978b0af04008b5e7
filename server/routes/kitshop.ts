import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Service } from '../context';
import { page } from './pages';

const PAGES = resolve(import.meta.dirname, '../static/pages');

/** The two membership kits of the kit shop, by product code. */
export const KIT_PRODUCTS: Record<string, { title: string; lead: string; items: string[] }> = {
  'rupees-599': {
    title: 'Membership Kit - Rs. 599',
    lead: 'The season starter kit for every Corvex Zandrels member.',
    items: ['Home jersey of the season', 'Vouchers worth Rs. 600 at partner stores', 'Free delivery within five working days'],
  },
  'rupees-999': {
    title: 'Membership Kit - Rs. 999',
    lead: 'The full match-day kit for the loyal fan.',
    items: ['Home jersey of the season', 'Club cap in purple and gold', 'Vouchers worth Rs. 1,000 at partner stores', 'Free delivery within five working days'],
  },
};

/** The store-rating pages of the content page service; the name selects one of these fixed files. */
const RATING_PAGES = new Set(['vantixiphone.jsp', 'vantixandroid.jsp', 'vantixbb.jsp']);
const ratingCache = new Map<string, string>();

/** The kit shop's product pages and the store-rating pages. */
export const kitshop: Service = {
  name: 'kitshop',
  mount(app) {
    app.get('/kitshop/projects/czstore/', (c) => {
      const product = c.req.query('product') ?? '';
      const kit = Object.hasOwn(KIT_PRODUCTS, product) ? KIT_PRODUCTS[product] : undefined;
      if (!kit) return c.html(page('Kit Shop', 'This product is not in the shop.', ['Go back to the app and choose a kit.']), 404);
      return c.html(page(kit.title, kit.lead, kit.items, 'Payment is taken securely on the next page. Runs for the purchase reach your account within a day.'));
    });
    // Served as pages whatever their file ending suggests.
    app.get('/pages/:name{vantix[a-z]+\\.jsp}', (c) => {
      const name = c.req.param('name');
      if (!RATING_PAGES.has(name)) return c.text('not found', 404);
      let text = ratingCache.get(name);
      if (!text) {
        text = readFileSync(resolve(PAGES, name), 'utf8');
        ratingCache.set(name, text);
      }
      return c.html(text);
    });
  },
};
