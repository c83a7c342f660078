// The time from a tap on the ayah panel's listen button to the first sound of a long ayah on
// a slow link (100 KB/s),
// against a bare media element given the clip's address in the same page (a streaming
// player's floor). Two sizes: that of 2:282 in a 128 kbit/s collection (about 700 KB) and a
// 2.4 MB clip. Self-contained: builds a copy of the app that points at the local server
// (dist-bench-first-sound/), serves it, and starts e2e/audio-server.mjs.
import { median, startAppWithAudio, throttledPage } from '../lib.mjs';

const RUNS = 3;
const LINK = 100_000;
/** The stand-in server's clip of an ayah whose number leaves 2 modulo 4 is 2,299 bytes. */
const FIXTURE = 2_299;
const CLIPS = [
  { label: '700 KB (2:282)', bytes: 700_000 },
  { label: '2.4 MB', bytes: 2_400_000 },
];
/** AyahIndex of 2:282; the runs take ayahs of surah 2 below it, each heard once, uncached. */
const G_282 = 288;

/** In the page: the moment the app's media element first sounds. */
function instrument() {
  window.__firstSound = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => (window.__firstSound ||= performance.now()), {
      once: true,
    });
    return play.call(this);
  };
}

/** A bare element playing the address, in the page: milliseconds to its first sound. */
function bareElement(url) {
  return new Promise((resolve) => {
    const audio = new Audio();
    const t0 = performance.now();
    audio.addEventListener('playing', () => {
      resolve(performance.now() - t0);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    });
    audio.src = url;
    void audio.play();
  });
}

async function rule(audioRoot, prefix, r) {
  await fetch(`${audioRoot}/__control`, {
    method: 'POST',
    body: JSON.stringify({ prefix, rule: r }),
  });
}

export default async function firstSound({ browser }) {
  const { appRoot, audioRoot, stop } = await startAppWithAudio({
    dist: 'dist-bench-first-sound',
    appPortSetting: 'BENCH_SOUND_PORT',
    audioPortSetting: 'BENCH_SOUND_AUDIO_PORT',
  });
  const rows = [];
  try {
    let run = 0;
    for (const clip of CLIPS) {
      const app_ = [];
      const floor = [];
      for (let i = 0; i < RUNS; i++) {
        // Every run an ayah of its own (the same clip), so that nothing is cached from before.
        const g = G_282 - 4 * run++;
        const ayah = g - 6; // surah 2 starts at AyahIndex 7
        const file = `/data/Alafasy_128kbps/002${String(ayah).padStart(3, '0')}.mp3`;
        await rule(audioRoot, file, {
          repeat: Math.round(clip.bytes / FIXTURE),
          bytesPerSecond: LINK,
        });
        const { page } = await throttledPage(browser);
        await page.addInitScript(instrument);
        await page.goto(`${appRoot}/s/2/${ayah}`);
        await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
        const listen = page.getByRole('button', { name: 'اسمع الآية' });
        await listen.waitFor();
        const t0 = await listen.evaluate((button) => {
          const t = performance.now();
          button.click();
          return t;
        });
        const at = await page.waitForFunction(() => window.__firstSound || false, undefined, {
          polling: 'raf',
          timeout: 60_000,
        });
        app_.push((await at.jsonValue()) - t0);
        await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
        floor.push(await page.evaluate(bareElement, `${audioRoot}${file}?floor`));
        await page.close();
      }
      const ms = median(app_);
      const base = median(floor);
      rows.push({
        name: `first sound of a ${clip.label} clip at 100 KB/s, against a bare media element`,
        value: `${(ms / base).toFixed(2)}× (${ms.toFixed(0)} ms against ${base.toFixed(0)} ms)`,
        budget: '1500 ms',
        pass: ms <= 1500,
      });
    }
  } finally {
    stop();
  }
  return rows;
}
