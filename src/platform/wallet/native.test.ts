import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ addToWallet: vi.fn(async (_: { base64: string }) => ({ message: 'ok' })) }));
vi.mock('capacitor-pass-to-wallet', () => ({ CapacitorPassToWallet: plugin }));

import { NativeWallet } from './native';

const PASS = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x7f]);

afterEach(() => {
  vi.unstubAllGlobals();
  plugin.addToWallet.mockClear();
});

function wallet(platform: 'ios' | 'android') {
  const opened: string[] = [];
  const lines: string[] = [];
  const w = new NativeWallet(platform, async (url) => (opened.push(url), true), (line) => lines.push(line));
  return { w, opened, lines };
}

describe('the phone wallet', () => {
  it('offers Apple Wallet on iOS and Google Wallet on Android', () => {
    expect(wallet('ios').w.kinds()).toEqual(['apple']);
    expect(wallet('android').w.kinds()).toEqual(['google']);
  });

  it("hands the pass's bytes, fetched here, to Wallet as base64", async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response(PASS, { status: 200 })));
    const { w, opened } = wallet('ios');
    expect(await w.add('apple', async () => 'https://club.example.org/loyalty/wallet/download/abc')).toBe('added');
    expect(fetched).toEqual(['https://club.example.org/loyalty/wallet/download/abc']);
    expect(plugin.addToWallet.mock.calls.map(([o]) => Buffer.from(o.base64, 'base64'))).toEqual([Buffer.from(PASS)]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['no address from the services', undefined, 200],
    ['an address that is not http(s)', 'javascript:alert(1)', 200],
    ['an address that answers 404 (used or expired)', 'https://club.example.org/loyalty/wallet/download/abc', 404],
  ])('gives Wallet nothing for %s', async (_why, address, status) => {
    vi.stubGlobal('fetch', async () => new Response(status === 200 ? PASS : 'not found', { status }));
    const { w } = wallet('ios');
    expect(await w.add('apple', async () => address)).toBe('failed');
    expect(plugin.addToWallet).not.toHaveBeenCalled();
  });

  it("opens Google's save address in the in-app browser, and says when Wallet refused the pass", async () => {
    const { w, opened } = wallet('android');
    expect(await w.add('google', async () => 'https://pay.google.com/gp/v/save/x.y.z')).toBe('opened');
    expect(opened).toEqual(['https://pay.google.com/gp/v/save/x.y.z']);
    vi.stubGlobal('fetch', async () => new Response(PASS, { status: 200 }));
    plugin.addToWallet.mockRejectedValueOnce(new Error('invalid pass'));
    const ios = wallet('ios');
    expect(await ios.w.add('apple', async () => 'https://club.example.org/p')).toBe('failed');
    expect(ios.lines).toEqual(['adding the card to the wallet failed: invalid pass']);
  });
});
