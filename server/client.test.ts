import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './testing/testserver';

const dir = mkdtempSync(join(tmpdir(), 'client-'));
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dir, 'settings.json'), '{"loyaltyRoot":"http://127.0.0.1:8080/loyalty/"}');
writeFileSync(join(dir, 'assets', 'shell-AbCd1234.js'), 'export {};');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built client', () => {
  it.each([
    ['/assets/shell-AbCd1234.js', 'public, max-age=31536000, immutable'], // named by its content: never stale
    ['/', 'no-cache'], // the page keeps its name across builds
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'], // replaced by a deployment without a build
  ])('%s is cached as %s', async (path, cache) => {
    const s = testServer({}, undefined, { clientDir: dir });
    const reply = await s.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe(cache);
  });

  it('keeps no cache rule on a missing file or on the services\' own replies', async () => {
    const s = testServer({}, undefined, { clientDir: dir });
    expect((await s.get('/assets/gone-AbCd1234.js')).headers.get('Cache-Control')).toBeNull();
    const categories = await s.get('/score/czfeeds/calendar_new.php');
    expect(categories.status).toBe(200);
    expect(categories.headers.get('Cache-Control')).toBeNull();
  });
});
