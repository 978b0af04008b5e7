// Lighthouse on the first screen (the welcome slides of a new member), with its mobile preset
// (a mid-range phone's screen, simulated slow 4G and 4x CPU), against the production build served
// by the reference services on 127.0.0.1. Targets: performance at least 95, accessibility and best
// practices 100. The ratio is the lowest of the three scores against its own target (>= 1: met).
// Three runs; each category's median is taken.
import lighthouse from 'lighthouse';
import { buildClient, launchChromium, median } from './harness';
import { startServices, removeData } from '../e2e/fixtures/services';
import { freePort } from '../server/testing/pgcluster';

const RUNS = 3;
const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof TARGETS;

async function main() {
  const clientDir = buildClient();
  const services = await startServices(clientDir);
  const port = await freePort();
  // Lighthouse drives the browser through its debugging port, in a tab of its own.
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  const scores: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  const metrics: Record<string, number[]> = { lcp: [], tbt: [], fid: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(services.url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(TARGETS),
      });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse could not measure the page: ${lhr?.runtimeError?.message ?? 'no result'}`);
      for (const category of Object.keys(TARGETS) as Category[]) scores[category].push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
      metrics.lcp.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
      metrics.tbt.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
      metrics.fid.push(lhr.audits['max-potential-fid']?.numericValue ?? NaN);
    }
  } finally {
    await browser.close();
    await services.stop();
    removeData(services);
  }
  const got = Object.fromEntries((Object.keys(TARGETS) as Category[]).map((c) => [c, median(scores[c])])) as Record<Category, number>;
  const ratio = Math.min(...(Object.keys(TARGETS) as Category[]).map((c) => got[c] / TARGETS[c]));
  console.log(
    `lighthouse: ratio ${ratio.toFixed(2)} (target >= 1, ${ratio >= 1 ? 'met' : 'NOT met'}) ` +
      `performance ${got.performance} (target >= ${TARGETS.performance}), accessibility ${got.accessibility} (target ${TARGETS.accessibility}), ` +
      `best practices ${got['best-practices']} (target ${TARGETS['best-practices']}); medians of ${RUNS} runs, mobile preset: ` +
      `largest contentful paint ${(median(metrics.lcp) / 1000).toFixed(1)} s, total blocking time ${median(metrics.tbt).toFixed(0)} ms, ` +
      `max potential first input delay ${median(metrics.fid).toFixed(0)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
