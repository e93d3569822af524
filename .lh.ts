/*
 * Audits one page with Lighthouse in a headless Chromium it starts itself, then prints the scores,
 * load metrics, script costs and failed accessibility checks. The paint events printed last are
 * read from the same run's trace, which is already in memory, so the browser can be killed before
 * them.
 */
import { spawn } from 'node:child_process';
import lighthouse from 'lighthouse';
const url = process.argv[2] ?? 'http://127.0.0.1:8205/';
const child = spawn('/tmp/chromium', ['--headless=new', '--no-sandbox', '--disable-gpu', '--remote-debugging-port=9335', '--user-data-dir=/tmp/fl/lhprof', 'about:blank'], { stdio: 'ignore' });
// Lighthouse attaches to the debugging port opened above instead of launching a browser, so
// Chromium gets two seconds to start listening.
await new Promise((r) => setTimeout(r, 2000));
const result = await lighthouse(url, { port: 9335, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
const { audits, categories } = result!.lhr;
console.log('perf', categories.performance.score, 'a11y', categories.accessibility.score);
for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'interactive', 'cumulative-layout-shift']) console.log(id, audits[id]?.numericValue);
console.log(JSON.stringify((audits['largest-contentful-paint-element']?.details as any)?.items?.[0]?.items?.[0]?.node ?? audits['largest-contentful-paint-element']?.details).slice(0, 600));
console.log(JSON.stringify((audits['long-tasks']?.details as any)?.items?.slice(0, 8)));
console.log(JSON.stringify((audits['bootup-time']?.details as any)?.items?.slice(0, 6).map((i: any) => [i.url.split('/').pop(), Math.round(i.total), Math.round(i.scripting)])));
// A null score means the audit gave no verdict, and weight 0 means it does not count towards the
// category score.
for (const [id, a] of Object.entries(categories.accessibility.auditRefs)) { const au = audits[(a as any).id]; if (au.score !== null && au.score < 1 && (a as any).weight > 0) console.log('a11y fail', au.id, au.title); }
child.kill('SIGKILL');
const trace = (result as any).artifacts.Trace ?? (result as any).artifacts.traces?.defaultPass;
const nav = trace.traceEvents.find((e: any) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
for (const e of trace.traceEvents) {
  // Trace timestamps are in microseconds: an event 1,234,500 after navigation start prints as
  // 1234.5, in milliseconds.
  if (['largestContentfulPaint::Candidate', 'firstContentfulPaint', 'firstPaint', 'largestContentfulPaint::Invalidate'].includes(e.name)) console.log(e.name, ((e.ts - nav.ts) / 1000).toFixed(1), JSON.stringify(e.args?.data ?? {}).slice(0, 200));
}
