// A page with the whole app mounted on the fake platform and the loyalty and rewards subsystems
// installed (every listing view), for the listing and memory benchmarks. Everything they call is on
// `window.bench`.
import '../../src/shell/theme.css';
import '../../src/shell/screens.css';
import { createTestApp } from '../../src/testing/fakeapp';
import { install as loyalty } from '../../src/loyalty/install';
import { install as rewards } from '../../src/rewards/install';
import { renderTemplate } from '../../src/shell/views';

const { app } = createTestApp({ features: [loyalty, rewards] });
Object.assign(app.user, { mobile: '9876543210', firstname: 'Asha', lastname: 'Kulkarni', cpns: '8', balance: '2500' });
app.screens.show('page-card', 'none');

const name = (i: number) => `Member ${i} Zandrel`;

/** A reward offer; every tenth is featured. */
const offer = (i: number) => ({
  BrandDescription: i % 10 ? 'Regular' : 'Featured',
  url: i % 10 ? '' : 'Rewards/banners/f1.svg',
  brand_id: `b${i}`,
  brand_name: `Brand ${i}`,
  brand_logo: `Rewards/logos/b${i % 8}.svg`,
  brand_description: `Offer text ${i}`,
  gift_voucher_value: `${(i % 9) + 1}00`,
  end_date: '31/12/2026',
  gv_id: `gv${i}`,
});

/** The reply of each listing view with n items. */
const replies: Record<string, (n: number) => unknown> = {
  pointsladder: (n) => ({ data: Array.from({ length: n }, (_, i) => ({ CustomerName: name(i), MobileNumber: `98XXXXXX${String(i % 100).padStart(2, '0')}`, lpoint: String(100000 - i) })) }),
  loyalty: (n) => ({ earnpoints: '9999', burnpoints: '10', balance: '9989', data: Array.from({ length: n }, (_, i) => ({ billdate: '08/04/2026', billamount: `${i}.00`, earn: String(i % 300), burn: '0', billnumber: `CZ${i}` })) }),
  coupons: (n) => ({ data: Array.from({ length: n }, (_, i) => ({ couponcode: `CZ${i}`, couponstatus: 'Active', offername: `Offer ${i}`, issueddate: '01/03/2026', validtill: '30/04/2026' })) }),
  inbox: (n) => Array.from({ length: n }, (_, i) => ({ msgdate: '02/04/2026', msgtime: '17:56', msg: `Message number ${i} for the member` })),
  specials: (n) => Array.from({ length: n }, (_, i) => ({ AdName: `Special ${i}`, AdDesc: 'Twice the runs this weekend', AdImgURL: `specials/poster${(i % 4) + 1}.svg`, AdVideoURL: i % 2 ? '' : 'specials/clip1.webm' })),
  popuppage4: (n) => (replies.coupons as (n: number) => unknown)(n),
  rewardstore: (n) => ({ data: Array.from({ length: n }, (_, i) => offer(i)) }),
  'reward-brand': (n) => ({ data: Array.from({ length: n }, (_, i) => offer(i)) }),
  'reward-cat': (n) => ({ data: Array.from({ length: n }, (_, i) => ({ catid: String(i), catname: `Category ${i}` })) }),
};

/** A fresh element in place of `id`, so that every run writes a listing for the first time. */
function freshElement(id: string): HTMLElement {
  const old = document.getElementById(id)!;
  const next = old.cloneNode(false) as HTMLElement;
  old.replaceWith(next);
  return next;
}

const settleLayout = () => document.documentElement.getBoundingClientRect().height;

let baselineHost: HTMLElement | undefined;

declare global {
  interface Window {
    bench: typeof bench;
  }
}

const bench = {
  /** Milliseconds to render a ladder of n entries through the dispatcher, layout included. */
  ladder(n: number): number {
    freshElement('othercontent');
    const reply = replies.pointsladder(n);
    settleLayout();
    const start = performance.now();
    renderTemplate(app, 'pointsladder', reply);
    settleLayout();
    return performance.now() - start;
  },
  /** Milliseconds to write n plain list items in one innerHTML assignment at the same place, layout included. */
  plain(n: number): number {
    freshElement('othercontent').hidden = true;
    baselineHost?.remove();
    baselineHost = document.createElement('ul');
    document.getElementById('page-card-content')!.append(baselineHost);
    const markup = Array.from({ length: n }, (_, i) => `<li>RANK ${i + 1} Name :${name(i)} 98XXXXXX${String(i % 100).padStart(2, '0')} ${100000 - i} RUNS</li>`).join('');
    settleLayout();
    const start = performance.now();
    baselineHost.innerHTML = markup;
    settleLayout();
    const ms = performance.now() - start;
    baselineHost.remove();
    baselineHost = undefined;
    return ms;
  },
  views: Object.keys(replies),
  /** Renders a listing view with n items; true when it was written. */
  render(view: string, n: number): boolean {
    const ok = renderTemplate(app, view, replies[view](n));
    settleLayout();
    return ok;
  },
  count: (selector: string) => document.querySelectorAll(selector).length,
  /** Builds every screen not built yet (as the app held them all before screens were built on demand). */
  buildAll(): number {
    const ids = app.screens.unbuilt();
    for (const id of ids) app.screens.element(id);
    return ids.length;
  },
};
window.bench = bench;
