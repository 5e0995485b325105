/*
 * Serves a build directory, taps a Chromium page through consent and setup to the answer grid,
 * then traces twenty taps on one digit key and saves the trace as JSON. Each step relies on the
 * screen the previous tap opened.
 */
import { writeFile } from 'node:fs/promises';
import { AppServer } from './app-server';
import { PipeBrowser, WINDOW } from './cdp';
const dir = process.argv[2] ?? 'dist-prof';
const server = await AppServer.start(dir, 4315);
const b = await PipeBrowser.launch('/usr/bin/chromium');
const p = await b.newPage();
await p.emulate({ ...WINDOW, throttle: 1 });
await p.navigate(server.origin + '/');
const c = (sel: string) =>
  p.waitFor((s) => {
    const e = document.querySelector(s);
    const r = e?.getBoundingClientRect();
    // A missing or zero-width element gives null; otherwise the centre, so x 10 and width 40 give
    // 30.
    return r && r.width ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, sel);
let pt = await c('.consent-card .action-button button');
await p.tap(pt.x, pt.y);
pt = await c('.tg-setup-card .action-button button');
await p.tap(pt.x, pt.y);
await c('.tg-answer-page .tg-grid .tg-cell');
await new Promise((r) => setTimeout(r, 2500));
const key = await c('.tg-digits .tg-digit');
await p.throttle(4);
await p.send('Tracing.start', {
  categories:
    'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler',
  transferMode: 'ReturnAsStream',
});
for (let i = 0; i < 20; i++) {
  await p.tap(key.x, key.y);
  // Lets a frame begin and 30 ms pass, keeping the taps' work apart in the trace.
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
}
/**
 * Subscribed before Tracing.end is sent, so the completion event cannot slip by unheard.
 */
const done = new Promise<string>((res) => {
  const off = b.cdp.on((m, params) => {
    if (m === 'Tracing.tracingComplete') {
      off();
      res(params.stream as string);
    }
  });
});
await p.send('Tracing.end');
const stream = await done;
let data = '';
for (;;) {
  const r = await p.send('IO.read', { handle: stream, size: 1 << 20 });
  // Appended before the eof check, because the final chunk can still carry data.
  data += r.data as string;
  if (r.eof) break;
}
await writeFile('/tmp/tap-trace.json', data);
await b.close();
await server.close();
