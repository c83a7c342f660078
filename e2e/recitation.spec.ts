/*
 * Drives the listening screen in a browser and compares four views of playback: the button and
 * label texts, the stored log of ayah starts, the sources the audio element played, and the
 * requests the audio server received. A typical test clears the server state for one reciter and
 * surah with fresh(), sets a fault with rule(), opens the screen and then acts on it. Rules and
 * received requests go by path prefix, so tests that count requests need a reciter and surah of
 * their own. The stored log runs newest first, while plays() and received() run oldest first. The
 * basmala played before a surah is heard but not logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeClean, setTheme } from './a11y';
import { audio, fresh, plays, prefix, received, rule, storedPlays, watchAudio } from './audio';
import { enter, openApp, watchErrors, routeInApp } from './helpers';

/**
 * The general failure text, expected for a time-out or an answer that is not audio. A 404 has its
 * own text below, which names the ayah, so the two also tell the failure paths apart.
 */
const FAILED = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';
const absent = (label: string) => `سيرفر التلاوة مافيهوش ${label} بصوت القارئ ده. جرّب قارئ تاني.`;
/**
 * Taken by position: the tests rely on the first entry being the one the screen falls back to.
 * Either may be undefined to the type checker, hence the `!` at each use.
 */
const [alafasy, husary] = reciters;

/**
 * The seed is stored state, keyed by storage name, for the app to start with. Waiting for the
 * route element keeps later clicks from running before the screen is there.
 */
async function openListen(page: Page, seed: Record<string, unknown> = {}) {
  await openApp(page, '/listen', seed);
  await enter(page);
  await expect(page.locator('[data-route="listen"]')).toBeVisible();
}

/**
 * Matches both accessible names, so the same locator holds while the button changes between play
 * and stop. The visible text is separate: while a clip loads the name is already the stop one but
 * the text says loading, so the tests read the state from the text.
 */
const playButton = (page: Page) => page.getByRole('button', { name: /^(تشغيل|إيقاف) التلاوة$/ });
const label = (page: Page) => page.locator('.listen-label');
const chooseSurah = (page: Page, n: number) =>
  page.getByLabel('السورة', { exact: true }).selectOption(String(n));
/**
 * The search stays inside the named group and needs the exact name, so a chip of another group
 * with the same text cannot match.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });

// AyahIndex of the first ayah of the surahs used below.
const G = { 108: 6204, 112: 6221 };

test.describe('playing a surah', () => {
  test('repeat 3 plays each ayah three times to the end, one download each', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 108);
    // Needed before the counts below: requests left from an earlier run under this prefix would be
    // added to them.
    await fresh(request, path);
    // Attached before the page opens, so that errors during loading count as well.
    const errors = watchErrors(page);
    await openListen(page);
    await chooseSurah(page, 108);
    await chip(page, 'تكرار الآية', '٣×').click();
    await playButton(page).click();
    // Three ayahs times three repeats make 9; the basmala would have made it 10 if it were logged.
    // A record is written when an ayah starts, so at 9 the last one may still be sounding, and the
    // button text below is what shows the end.
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 15_000 }).toBe(9);
    await expect(playButton(page)).toHaveText('تشغيل');
    await expect(label(page)).toHaveText('الكوثر ٣');
    const s = G[108];
    // Newest first: 6206 three times, then 6205, then 6204.
    expect(await storedPlays(page)).toEqual([
      ...[s + 2, s + 2, s + 2],
      ...[s + 1, s + 1, s + 1],
      ...[s, s, s],
    ]);
    const got = await received(request, path);
    // Nine plays but three requests, so the repeats reuse the first download. The basmala is
    // missing here because it comes from the folder of surah 1, outside this prefix.
    expect(got.map((r) => r.path)).toEqual([`${path}001.mp3`, `${path}002.mp3`, `${path}003.mp3`]);
    // Mode cors means the app fetched the clip in a way that lets it read the bytes; an audio
    // element loading a plain address would show no-cors.
    expect(got.every((r) => r.mode === 'cors')).toBe(true);
    // The recent list shows the newest four starts.
    await expect(page.locator('.listen-recent-entry')).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test('surah 1 plays ayahs 1 to 7 with the page hidden, named in the media session', async ({
    page,
  }) => {
    // Set before the app opens, so that the first start is recorded too.
    await watchAudio(page);
    await openListen(page);
    await playButton(page).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('الفاتحة ١');
    // The page is not really hidden: own properties on document shadow the built-in getters and
    // the event is sent by hand. This tests how the app reacts to being hidden, not how the
    // browser slows background pages.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => storedPlays(page), { timeout: 15_000 }).toEqual([6, 5, 4, 3, 2, 1, 0]);
    await expect(playButton(page)).toHaveText('تشغيل');
    await expect(label(page)).toHaveText('الفاتحة ٧');
    // Seven starts for seven ayahs: surah 1 gets no separate basmala in front, which would make
    // eight.
    expect(await plays(page)).toHaveLength(7);
  });

  test('a speed chosen while a clip plays applies to it at once and to the next', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 103);
    await fresh(request, path);
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 103);
    // Three ayahs at ten repeats leave plenty of clips to come, so the surah cannot run out before
    // the speed is checked on a later one.
    await chip(page, 'تكرار الآية', '١٠×').click();
    await playButton(page).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    // Click and readings share one synchronous call, so no clip can end between them. The same src
    // with the new rate shows that the speed was set on the sounding clip without loading it
    // again.
    const atOnce = await page.evaluate(() => {
      const w = window as unknown as { audio: HTMLMediaElement };
      const src = w.audio.src;
      const fast = [...document.querySelectorAll<HTMLButtonElement>('[role=group] button')].find(
        (b) => b.textContent === '١٢٥٪',
      )!;
      fast.click();
      return { same: w.audio.src === src, rate: w.audio.playbackRate, paused: w.audio.paused };
    });
    expect(atOnce).toEqual({ same: true, rate: 1.25, paused: false });
    await expect(chip(page, 'سرعة التلاوة', '١٢٥٪')).toHaveAttribute('aria-pressed', 'true');
    // Waits for a third start so that a clip after the click is checked. Loading a new source
    // resets playbackRate to defaultPlaybackRate, so a rate set on the element just once would be
    // lost here.
    await expect.poll(() => plays(page).then((p) => p.length)).toBeGreaterThan(2);
    expect(
      await page.evaluate(
        () => (window as unknown as { audio: HTMLMediaElement }).audio.playbackRate,
      ),
    ).toBe(1.25);
    await playButton(page).click();
  });

  test('a start during a slow download is the only one heard', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 112);
    await fresh(request, path);
    // Delays the second ayah alone, since the prefix includes its number. It has to follow
    // fresh(), which lifts rules.
    await rule(request, `${path}002`, { delayMs: 2_000 });
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 112);
    // From the second ayah, which no basmala comes before.
    await page.getByRole('button', { name: 'التالية' }).click();
    // The name already says stop while the text says loading, so a press now would be a stop.
    await expect(page.getByRole('button', { name: 'إيقاف التلاوة' })).toHaveText('جارٍ التحميل…');
    // Moves on to the third ayah while the second is still on its way; the late answer must not
    // take over.
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    // Looked up by its stop name, so the click cannot start playback again if the clip has just
    // ended.
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    // Well after the slow answer has come: it was received, and nothing of it was heard.
    await expect
      .poll(async () => (await received(request, `${path}002`)).length, { timeout: 5_000 })
      .toBe(1);
    // The server records a request when it arrives, not when it answers, so the count above does
    // not prove the answer came. 2.5 s outlasts the 2 s delay, and silence can only be shown by
    // waiting.
    await page.waitForTimeout(2_500);
    const s = G[112];
    const log = await storedPlays(page);
    expect(log).not.toContain(s + 1);
    // The last entry is the oldest, so this says that the first ayah heard was the third, 6223.
    // The whole list is not compared because playback may have gone on to the fourth before the
    // stop.
    expect(log[log.length - 1]).toBe(s + 2);
    // Equal lengths rule out a clip that sounded without being logged.
    expect(await plays(page)).toHaveLength(log.length);
    await expect(playButton(page)).toHaveText('تشغيل');
    // The abandoned download must not show up as a failure either.
    await expect(page.locator('.listen-status')).toBeEmpty();
  });

  test('leaving the screen while a clip loads: nothing is heard, nothing logged', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 109);
    await fresh(request, path);
    await rule(request, path, { delayMs: 1_000 });
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 109);
    // Starts at the second ayah, so no basmala sounds and the list of plays can be expected to be
    // empty.
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(playButton(page)).toHaveText('جارٍ التحميل…');
    await routeInApp(page, '/settings');
    await expect(page.locator('[data-route="settings"]')).toBeVisible();
    // Makes sure the download had really begun; otherwise the empty lists below would prove
    // nothing. The 1.5 s wait then outlasts the 1 s delay.
    await expect.poll(async () => (await received(request, path)).length).toBe(1);
    await page.waitForTimeout(1_500);
    expect(await plays(page)).toEqual([]);
    expect(await storedPlays(page)).toEqual([]);
  });

  test('a second hearing plays from memory with no request', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 110);
    await fresh(request, path);
    await openListen(page);
    await chooseSurah(page, 110);
    await playButton(page).click();
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 10_000 }).toBe(3);
    // The third record marks only the start of the last ayah, so wait for the end before stepping
    // back.
    await expect(playButton(page)).toHaveText('تشغيل');
    expect(await received(request, path)).toHaveLength(3);
    // Goes from ayah 3 back to ayah 2 and plays on to the end: two more starts, 3 + 2 = 5, with
    // the request count still at 3.
    await page.getByRole('button', { name: 'السابقة' }).click();
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 10_000 }).toBe(5);
    expect(await received(request, path)).toHaveLength(3);
  });
});

test.describe('failures', () => {
  test('404 shows the message in place and writes no record', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 113);
    await fresh(request, path);
    // Covers this surah only, so the basmala from surah 1 can still be fetched.
    await rule(request, path, { status: 404 });
    await openListen(page);
    await chooseSurah(page, 113);
    await playButton(page).click();
    // The basmala comes from the first surah; the surah's own first ayah is not on the server.
    await expect(page.getByRole('status')).toHaveText(absent('الفلق ١'));
    await expect(playButton(page)).toHaveText('تشغيل');
    await expect(label(page)).toHaveText('الفلق ١');
    // Neither the basmala nor the ayah that failed to load leaves a record.
    expect(await storedPlays(page)).toEqual([]);
    // The message goes with the next change of surah.
    await chooseSurah(page, 1);
    await expect(page.locator('.listen-status')).toBeEmpty();
  });

  test('a stalled answer fails after the time-out', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 114);
    await fresh(request, path);
    await rule(request, path, { stall: true });
    // Installed before the app opens so that its timers are made on the controlled clock;
    // fastForward could not move timers made earlier.
    await page.clock.install();
    await openListen(page);
    await chooseSurah(page, 114);
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(playButton(page)).toHaveText('جارٍ التحميل…');
    await expect.poll(async () => (await received(request, path)).length).toBe(1);
    // At 14 s the screen must still be loading, and 2.5 s more, 16.5 s in all, must bring the
    // message. The clock also ticks between the jumps, so these bounds are approximate.
    await page.clock.fastForward(14_000);
    await expect(playButton(page)).toHaveText('جارٍ التحميل…');
    // The clip was tried from the server as it streams too, and that stalls as well.
    await page.clock.fastForward(2_500);
    await expect(page.getByRole('status')).toHaveText(FAILED);
    await expect(playButton(page)).toBeEnabled();
    expect(await storedPlays(page)).toEqual([]);
  });

  test('a page that is not audio is not kept: play again asks the server again', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 111);
    await fresh(request, path);
    await rule(request, path, { body: 'html' });
    await openListen(page);
    await chooseSurah(page, 111);
    await playButton(page).click();
    await expect(page.getByRole('status')).toHaveText(FAILED);
    // Lifts the rule but keeps the record of requests, which the count below needs; fresh() here
    // would lose the first one.
    await rule(request, path, null);
    await playButton(page).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    await expect(page.locator('.listen-status')).toBeEmpty();
    // One request from the failed try and one from the second. If the HTML answer had been kept as
    // the clip, the count would have stayed at 1.
    expect((await received(request, `${path}001`)).length).toBe(2);
    await playButton(page).click();
  });

  test('without CORS headers the clips play from their address, to the end', async ({
    page,
    request,
  }) => {
    const path = prefix(husary!.folder, 106);
    await fresh(request, path);
    // The server still sends the clips but without CORS headers, so a script cannot read them
    // while an audio element can still play them.
    await rule(request, path, { cors: false });
    await watchAudio(page);
    await openListen(page);
    await chip(page, 'اختيار القارئ', husary!.name).click();
    await chooseSurah(page, 106);
    await playButton(page).click();
    // Surah 106 has four ayahs; the basmala is heard as a fifth clip but not logged.
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 15_000 }).toBe(4);
    await expect(playButton(page)).toHaveText('تشغيل');
    // The basmala first, from the first surah's folder, which lets the app read it.
    const heard = await plays(page);
    // A blob: source is a clip the app downloaded and handed to the element from memory; the four
    // after it are plain server addresses.
    expect(heard[0]).toMatch(/^blob:/);
    expect(heard.slice(1)).toEqual([1, 2, 3, 4].map((a) => `${audio}${path}00${a}.mp3`));
    const got = await received(request, path);
    // One refused download; from then on the reciter's clips go straight to the element.
    // (The first ayah's download was asked for twice: early, while the basmala played, and at
    // its start.)
    expect(new Set(got.filter((r) => r.mode === 'cors').map((r) => r.path))).toEqual(
      new Set([`${path}001.mp3`]),
    );
    // Counts distinct paths, because an audio element may ask for one file in several range
    // requests.
    expect(new Set(got.filter((r) => r.dest === 'audio').map((r) => r.path)).size).toBe(4);
  });
});

test.describe('the listening screen', () => {
  test('opens on surah 1 with its controls and texts', async ({ page }) => {
    await openListen(page);
    await expect(page.getByRole('heading', { name: 'سورة الفاتحة' })).toBeVisible();
    await expect(page.getByText(`مكية · ٧ آية · ${alafasy!.name}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'السابقة' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'التالية' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'تشغيل التلاوة' })).toHaveText('تشغيل');
    // An array checks the number and order of the buttons as well as their texts.
    await expect(page.getByRole('group', { name: 'سرعة التلاوة' }).getByRole('button')).toHaveText([
      '٧٥٪',
      'عادي',
      '١٢٥٪',
    ]);
    await expect(page.getByRole('group', { name: 'تكرار الآية' }).getByRole('button')).toHaveText([
      '١×',
      '٣×',
      '٥×',
      '١٠×',
    ]);
    // nth() counts from 0, so 35 is surah 36.
    await expect(page.locator('#listen-surah-choice option').nth(35)).toHaveText('36. يس');
    // With an empty log the heading of the recent list is left out altogether.
    await expect(page.getByText('آخر ما سمعت')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'افتح الصفحة في المصحف' })).toHaveAttribute(
      'href',
      '/p/1',
    );
    // A surah that no other test plays with this reciter: the tests that count downloads
    // keep theirs to themselves.
    await chooseSurah(page, 106);
    // Each press starts the next ayah, so three presses go from 1 to 4, the last of this surah.
    // Stopping in between keeps playback from moving on by itself and upsetting the count.
    await page.getByRole('button', { name: 'التالية' }).click();
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await page.getByRole('button', { name: 'التالية' }).click();
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(label(page)).toHaveText('قريش ٤');
    await expect(page.getByRole('button', { name: 'التالية' })).toBeDisabled();
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });

  test('a stored reciter not in the table shows and plays the first, with no chip marked', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 107);
    await fresh(request, path);
    await openListen(page, { 'quran.reciter.v1': JSON.stringify('gone') });
    await expect(page.getByText(`مكية · ٧ آية · ${alafasy!.name}`)).toBeVisible();
    // The fallback is used for playing but not shown as the user's choice.
    await expect(
      page.getByRole('group', { name: 'اختيار القارئ' }).locator('[aria-pressed="true"]'),
    ).toHaveCount(0);
    await chooseSurah(page, 107);
    await playButton(page).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    await playButton(page).click();
    // The folder in the path proves that the fallback reciter is the one really asked for, not
    // just the name on screen. With no request at all the value is undefined and the test fails.
    expect((await received(request, path))[0]?.path).toBe(`${path}001.mp3`);
  });

  test('a recent entry of another surah switches to it and plays on from there', async ({
    page,
  }) => {
    // Indexes start at 0 and surah 1 has 7 ayahs, so surah 2 begins at 7 and its ayah 255 is 7 +
    // 254 = 261. The entries are newest first, as the app stores them.
    const seed = {
      'quran.log.v1': {
        days: {},
        plays: [
          { g: 7 + 254, at: '2026-01-02T10:00:00.000Z' },
          { g: 3, at: '2026-01-02T09:00:00.000Z' },
        ],
      },
    };
    await openListen(page, seed);
    const entries = page.locator('.listen-recent-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toHaveText(/البقرة ٢٥٥.*صفحة ٤٢/);
    await entries.first().click();
    await expect(page.getByLabel('السورة', { exact: true })).toHaveValue('2');
    await expect(label(page)).toHaveText('البقرة ٢٥٥');
    await expect(playButton(page)).toHaveText('إيقاف');
    // The two seeded entries plus the new start.
    await expect(entries).toHaveCount(3);
    // 262 is the ayah after 261: playback went on by itself past the chosen entry.
    await expect.poll(() => storedPlays(page).then((p) => p[0]), { timeout: 10_000 }).toBe(262);
    await playButton(page).click();
  });

  // Each theme plays a surah of its own: the two run at once, and one's fresh() would lift
  // the other's 404 for a moment, long enough for a first ayah to play and the message to
  // name the second. The reciter's basmala lies under no other test's prefix either.
  for (const [theme, surah, first] of [
    ['light', 105, 'الفيل ١'],
    ['dark', 108, 'الكوثر ١'],
  ] as const) {
    test(`passes axe in the ${theme} theme, with the message and the recent list`, async ({
      page,
      request,
    }) => {
      const path = prefix(husary!.folder, surah);
      await fresh(request, path);
      await rule(request, path, { status: 404 });
      // The play is seeded because the 404 writes no record, and without one there would be no
      // recent list for axe to look at.
      await openListen(page, {
        'quran.reciter.v1': JSON.stringify(husary!.id),
        'quran.log.v1': { days: {}, plays: [{ g: 262, at: '2026-01-02T10:00:00.000Z' }] },
      });
      await setTheme(page, theme);
      await chooseSurah(page, surah);
      await playButton(page).click();
      // Waits for the message first, so that the scan includes it.
      await expect(page.getByRole('status')).toHaveText(absent(first));
      await expectAxeClean(page);
    });
  }
});
