// Recitation against the stand-in audio server: the silence between the end of one clip and
// the start of the next, and memory after 200 different clips, which the clip cache bounds.
// Self-contained: builds a copy of the app that points at the local server (dist-bench/),
// serves it, and starts e2e/audio-server.mjs.
import { median, startAppWithAudio, throttledPage } from '../lib.mjs';

const CLIPS = 200;

/** In the page: every start and end of a media element, and the object URLs alive. */
function instrument() {
  const bench = { starts: [], ends: [], liveUrls: 0, maxLiveUrls: 0 };
  window.__bench = bench;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    bench.liveUrls++;
    bench.maxLiveUrls = Math.max(bench.maxLiveUrls, bench.liveUrls);
    return create(blob);
  };
  URL.revokeObjectURL = (url) => {
    bench.liveUrls--;
    revoke(url);
  };
  const seen = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', () => bench.starts.push(performance.now()));
      this.addEventListener('ended', () => bench.ends.push(performance.now()));
    }
    return play.call(this);
  };
}

async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const urls = await page.evaluate(() => window.__bench.liveUrls);
  return {
    heapMb: heap.usedSize / 2 ** 20,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    urls,
  };
}

export default async function recitation({ browser }) {
  const { appRoot, stop } = await startAppWithAudio({
    dist: 'dist-bench',
    appPortSetting: 'BENCH_RECITATION_PORT',
    audioPortSetting: 'BENCH_AUDIO_PORT',
  });
  try {
    const { page, cdp } = await throttledPage(browser);
    await page.addInitScript(instrument);
    await page.goto(`${appRoot}/listen`);
    await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
    // Surah 2 gives 200 different ayahs in a row, so 160 clips pass through the cache.
    await page.getByLabel('السورة', { exact: true }).selectOption('2');
    await page.getByRole('group', { name: 'سرعة التلاوة' }).getByRole('button').last().click();
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    const reach = (n) =>
      page.waitForFunction((k) => window.__bench.starts.length >= k, n, {
        polling: 250,
        timeout: 400_000,
      });
    await reach(45);
    const early = await memory(page, cdp);
    await reach(CLIPS);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    const late = await memory(page, cdp);
    const { starts, ends, maxLiveUrls } = await page.evaluate(() => window.__bench);
    // Each end is followed by the start of the next ayah (fetched ahead while the first played).
    const gaps = ends.slice(0, starts.length - 1).map((end, i) => starts[i + 1] - end);
    await page.close();
    const fmt = (m) =>
      `heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} nodes, ${m.listeners} listeners, ${m.urls} clips held`;
    return [
      {
        name: `recitation gap, end of a clip to the next (median / max of ${gaps.length})`,
        value: `${median(gaps).toFixed(0)} ms / ${Math.max(...gaps).toFixed(0)} ms`,
        budget: 'median 60 ms',
        pass: median(gaps) <= 60,
      },
      { name: 'recitation memory after 45 clips', value: fmt(early) },
      {
        name: `recitation memory after ${CLIPS} clips`,
        value: `${fmt(late)} (most held at once: ${maxLiveUrls})`,
        budget: 'clips held ≤ 41, heap within 2 MB of the early figure',
        pass: maxLiveUrls <= 41 && late.heapMb - early.heapMb <= 2,
      },
    ];
  } finally {
    stop();
  }
}
