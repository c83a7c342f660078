// Downloading surah 2 (286 clips) for listening without a connection, from the stand-in audio
// server, against fetching the same files with a plain loop of fetch in the same page; and the
// longest task on the page's main thread while the download runs.
// Self-contained: builds a copy of the app that points at the local server (dist-bench-download/),
// serves it, and starts e2e/audio-server.mjs.
import { median, startAppWithAudio, throttledPage } from '../lib.mjs';

const RUNS = 3;

/** Milliseconds to fetch every clip one after another, each body read whole. */
function plainLoop(urls) {
  return (async () => {
    const t0 = performance.now();
    for (const url of urls) await (await fetch(url)).arrayBuffer();
    return performance.now() - t0;
  })();
}

/** Presses the download button and waits until the surah is whole; the time and long tasks. */
function downloadSurah() {
  return new Promise((resolve) => {
    const card = document.querySelector('section[aria-labelledby="listen-download-title"]');
    const button = [...card.querySelectorAll('button')].find((b) =>
      b.textContent.startsWith('نزّل السورة'),
    );
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    // Watching the card's changes, not polling each frame, so that the watch costs nothing.
    const watch = new MutationObserver(() => {
      if (!card.querySelector('[role="status"]')?.textContent.includes('متنزّلة على جهازك')) return;
      const ms = performance.now() - t0;
      watch.disconnect();
      // Tasks still in the observer's queue are delivered by the next frame.
      requestAnimationFrame(() => {
        observer.disconnect();
        resolve({ ms, longest: Math.max(0, ...tasks) });
      });
    });
    watch.observe(card, { childList: true, subtree: true, characterData: true });
    button.click();
  });
}

export default async function download({ browser }) {
  const { appRoot, audioRoot, stop } = await startAppWithAudio({
    dist: 'dist-bench-download',
    appPortSetting: 'BENCH_DOWNLOAD_PORT',
    audioPortSetting: 'BENCH_DOWNLOAD_AUDIO_PORT',
  });
  try {
    const { page } = await throttledPage(browser);
    await page.goto(`${appRoot}/listen`);
    await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
    await page.getByLabel('السورة', { exact: true }).selectOption('2');
    const card = page.locator('section[aria-labelledby="listen-download-title"]');
    await card.getByRole('button', { name: 'نزّل السورة للاستماع من غير إنترنت' }).waitFor();
    const urls = Array.from(
      { length: 286 },
      (_, i) => `${audioRoot}/data/Alafasy_128kbps/002${String(i + 1).padStart(3, '0')}.mp3`,
    );
    const loops = [];
    const downloads = [];
    const longest = [];
    for (let run = 0; run < RUNS; run++) {
      loops.push(await page.evaluate(plainLoop, urls));
      const result = await page.evaluate(downloadSurah);
      downloads.push(result.ms);
      longest.push(result.longest);
      await card.getByRole('button', { name: 'احذف التنزيل' }).click();
      await card.getByRole('button', { name: 'نزّل السورة للاستماع من غير إنترنت' }).waitFor();
    }
    await page.close();
    const ratio = median(downloads) / median(loops);
    const worst = Math.max(...longest);
    return [
      {
        name: `download of surah 2 (286 clips) against a plain fetch loop (median of ${RUNS})`,
        value: `${ratio.toFixed(2)}× (${median(downloads).toFixed(0)} ms against ${median(loops).toFixed(0)} ms)`,
        budget: '1.2×',
        pass: ratio <= 1.2,
      },
      {
        name: 'longest main-thread task while surah 2 downloads',
        value: `${worst.toFixed(0)} ms`,
        budget: 'no task over 50 ms',
        pass: worst <= 50,
      },
    ];
  } finally {
    stop();
  }
}
