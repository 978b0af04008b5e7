// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../testing/fakeapp';
import { install } from './install';
import { CAPABILITIES } from '../shell';
import type { WalletKind } from '../platform/wallet/definitions';

const MOBILE = '9876543210';

function onCard(options: { wallet?: string; kinds?: WalletKind[]; online?: boolean }) {
  const t = createTestApp({ stored: options.wallet === undefined ? {} : { [CAPABILITIES.wallet]: options.wallet }, features: [install] });
  t.platform.wallet.offered = options.kinds ?? ['apple', 'google'];
  t.platform.network.set(options.online ?? true);
  Object.assign(t.app.user, { mobile: MOBILE, firstname: 'Asha', lastname: 'K', id: '4402718835120097', validity: '31/12/2027', balance: '250' });
  t.app.screens.show('page-card', 'none');
  return t;
}

const shown = () => [...document.querySelectorAll<HTMLElement>('#walletbadges:not([hidden]) [data-wallet]:not([hidden])')].map((b) => b.dataset.wallet);

describe('the wallet badges of the card', () => {
  it.each([
    // [why, sign-in said, device offers, online, shown]
    ['the web shows both', 'yes', ['apple', 'google'], true, ['apple', 'google']],
    ['an iPhone shows Apple only', 'yes', ['apple'], true, ['apple']],
    ['an Android phone shows Google only', 'yes', ['google'], true, ['google']],
    ['a server that did not announce the wallet shows none', '', ['apple', 'google'], true, []],
    ['no sign-in reply yet shows none', undefined, ['apple', 'google'], true, []],
    ['offline shows none', 'yes', ['apple', 'google'], false, []],
  ] as const)('%s', (_why, wallet, kinds, online, expected) => {
    onCard({ wallet, kinds: [...kinds], online });
    expect(shown()).toEqual(expected);
  });

  it('asks the services for the address of the wallet tapped, with the member number, and says so when there is none', async () => {
    const t = onCard({ wallet: 'yes' });
    t.platform.http.replyJson(/walletlink_json\.asp/, { status: 'success', url: 'http://127.0.0.1/loyalty/wallet/download/abc' });
    t.platform.http.replyJson(/walletgoogle_json\.asp/, { status: 'failed' });
    document.querySelector<HTMLElement>('[data-wallet="apple"]')!.click();
    await settle();
    document.querySelector<HTMLElement>('[data-wallet="google"]')!.click();
    await settle();
    expect(t.platform.wallet.added).toEqual([
      { kind: 'apple', url: 'http://127.0.0.1/loyalty/wallet/download/abc' },
      { kind: 'google', url: undefined },
    ]);
    const asked = t.platform.http.requests.map((r) => r.url).filter((u) => u.includes('wallet'));
    expect(asked).toHaveLength(2);
    for (const url of asked) expect(new URL(url).searchParams.get('mobileno')).toBe(MOBILE);
    expect(document.querySelector('dialog[open]')?.textContent).toContain('The card could not be added to the wallet.');
  });
});
