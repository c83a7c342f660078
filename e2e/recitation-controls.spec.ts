/*
 * Plays recitations in the listening screen and the reader and compares what the user sees with
 * the audio element, the lock-screen session, the stored plays and the requests the server
 * received. A test usually clears its clip prefix, sets a rule that lengthens the clips, installs
 * its watchers, and only then opens the app. The watchers come first because they must be in place
 * before the page's own scripts run. Controls are worked through buttons or through the captured
 * lock-screen handlers, and the helpers read the result back from the page. Separate prefixes keep
 * one test's requests out of another's counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeCleanInBothThemes } from './a11y';
import { fresh, prefix, received, rule, storedPlays, watchAudio } from './audio';
import { enter, openApp, routeInApp, watchErrors } from './helpers';

// Pause and play, the lock screen, the basmala, a slow clip, what is remembered and the tools
// for memorisers, against the stand-in audio server. Each test has surahs of its own.
const [alafasy, husary] = reciters;
/** Each clip twenty times over: 6 to 12 s, long enough to pause and go on within it. */
const LONG = { repeat: 20 };

/**
 * Matches the button in both states, so one locator follows it from play to stop and back. The
 * accessible name has just these two forms, while the visible text varies more: it can also name
 * the basmala or say that it is the listener's turn.
 */
const playButton = (page: Page) => page.getByRole('button', { name: /^(تشغيل|إيقاف) التلاوة$/ });
const label = (page: Page) => page.locator('.listen-label');
const chooseSurah = (page: Page, n: number) =>
  page.getByLabel('السورة', { exact: true }).selectOption(String(n));
/**
 * The group is needed because the same chip occurs in more than one: ٣× is both a repeat of the
 * ayah and a repeat of the range. The exact match keeps longer names that contain the text out.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
const openTools = (page: Page) =>
  page.getByRole('button', { name: 'أدوات الحفظ ومؤقت النوم' }).click();

/**
 * The seed is handed on to openApp, so stored settings are there when the app first reads them.
 * The route check makes sure that the listening screen is up before a test touches its controls.
 */
async function openListen(page: Page, seed: Record<string, unknown> = {}) {
  await openApp(page, '/listen', seed);
  await enter(page);
  await expect(page.locator('[data-route="listen"]')).toBeVisible();
}

/** Keeps the lock screen's handlers and every position the page gives it. */
async function watchSession(page: Page) {
  // An init script runs in each new document before the page's scripts, so no handler set at
  // start-up is missed. It also means that a reload starts with empty records.
  await page.addInitScript(() => {
    const w = window as unknown as {
      handlers: Record<string, MediaSessionActionHandler | null>;
      positions: MediaPositionState[];
    };
    w.handlers = {};
    w.positions = [];
    const session = navigator.mediaSession;
    // Bound to the session because a browser method called without its own object throws.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler is recorded too. After the page removes an action, pressing it does
      // nothing, as on a real lock screen.
      w.handlers[action] = handler;
      setHandler(action, handler);
    };
    // Unlike the handlers, positions are only recorded here and not passed on to the browser. A
    // call without a state adds no entry, so the last one is the latest real position.
    session.setPositionState = (state) => {
      if (state) w.positions.push(state);
    };
  });
}

/** Presses a lock-screen or headset button. */
const press = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(
    ([a, d]) =>
      (
        window as unknown as { handlers: Record<string, MediaSessionActionHandler | null> }
      ).handlers[a as string]?.({ action: a as MediaSessionAction, ...(d as object) }),
    [action, details] as const,
  );

/** The media element's source, place and whether it sounds. */
const element = (page: Page) =>
  page.evaluate(() => {
    // With no audio element yet, this reads as paused at 0 with an empty source. Polls that wait
    // for sound simply go on waiting and don't throw.
    const a = (window as unknown as { audio?: HTMLMediaElement }).audio;
    return { src: a?.src ?? '', time: a?.currentTime ?? 0, paused: a?.paused ?? true };
  });

/** Waits until a clip has sounded for half a second; the screen says which ayah it is. */
const sounding = async (page: Page) => {
  await expect
    .poll(async () => {
      // Both facts come from one snapshot. Being past 0.5 s also gives later checks a place to
      // compare with, since a clip started over would read close to 0.
      const e = await element(page);
      return !e.paused && e.time > 0.5;
    })
    .toBe(true);
};
/**
 * An ayah can be drawn in several pieces that all carry its number, so the first one stands for
 * it. The promise is returned and has to be awaited by the caller.
 */
const playingInReader = (page: Page, g: number) =>
  expect(
    page.locator(`[data-route="reader"] .ayah.is-playing[data-g="${g}"]`).first(),
  ).toBeVisible();

test.describe('pause and play', () => {
  test('the listening screen and the lock screen pause where the clip is and go on from there; next works while paused', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 100);
    await fresh(request, path);
    await rule(request, path, LONG);
    await watchAudio(page);
    await watchSession(page);
    const errors = watchErrors(page);
    await openListen(page);
    await chooseSurah(page, 100);
    // From the first ayah this moves to the second and starts it. Beginning there keeps the
    // basmala, which comes before a first ayah, out of the test.
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(label(page)).toHaveText('العاديات ٢');
    await sounding(page);

    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    const paused = await element(page);
    expect(paused.paused).toBe(true);
    await expect(playButton(page)).toHaveText('تشغيل');
    await page.waitForTimeout(300);
    await playButton(page).click();
    await expect.poll(async () => (await element(page)).paused).toBe(false);
    const resumed = await element(page);
    expect(resumed.src).toBe(paused.src);
    // Had the clip started over, the time would have dropped. Paused at 0.8 s, it must read 0.8 or
    // more now; a restart would show almost nothing.
    expect(resumed.time).toBeGreaterThanOrEqual(paused.time);
    await expect(label(page)).toHaveText('العاديات ٢');

    // The lock screen: pause, then play goes on in the same clip; next steps while paused.
    await press(page, 'pause');
    await expect.poll(async () => (await element(page)).paused).toBe(true);
    const held = await element(page);
    await press(page, 'play');
    await expect.poll(async () => (await element(page)).paused).toBe(false);
    expect((await element(page)).src).toBe(held.src);
    expect((await element(page)).time).toBeGreaterThanOrEqual(held.time);
    await press(page, 'pause');
    // Pressed while paused, this both moves to the next ayah and makes it sound; the two checks
    // below cover one half each.
    await press(page, 'nexttrack');
    await expect(label(page)).toHaveText('العاديات ٣');
    await sounding(page);
    await press(page, 'previoustrack');
    await expect(label(page)).toHaveText('العاديات ٢');
    expect(errors).toEqual([]);
  });

  test('in the reader a pause on the lock screen keeps the ayah; play and the bar go on with it', async ({
    page,
    request,
  }) => {
    // 2:6 to 2:9 long, on page 3.
    const path = `${prefix(husary!.folder, 2)}00`;
    // The prefix ends in the surah's 002 and two more zeros, so it covers ayahs 1 to 9 and stops
    // short of 010. On page 3, which starts at 2:6, that leaves four long clips.
    await fresh(request, path);
    await rule(request, path, LONG);
    await watchAudio(page);
    await watchSession(page);
    await openApp(page, '/p/3', { 'quran.reciter.v1': JSON.stringify(husary!.id) });
    await enter(page);
    await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
    // Ayahs are numbered from zero across the whole text, so 2:6 is 7 + 5 = 12, and the next one
    // is 13.
    await playingInReader(page, 12);
    await sounding(page);
    await press(page, 'pause');
    await expect.poll(async () => (await element(page)).paused).toBe(true);
    // The mark stays on the ayah through a pause. It shows where the recitation stands, not
    // whether there is sound.
    await playingInReader(page, 12);
    await press(page, 'nexttrack');
    await playingInReader(page, 13);
    await sounding(page);
    await press(page, 'pause');
    const held = await element(page);
    // The bar's play goes on with the ayah paused, not from the page's first.
    await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
    await expect.poll(async () => (await element(page)).paused).toBe(false);
    expect((await element(page)).src).toBe(held.src);
    expect((await element(page)).time).toBeGreaterThanOrEqual(held.time);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });
});

test.describe('the lock screen', () => {
  test('shows the mark, the place within the clip, seeks, and lets go when the screen is left', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 101);
    await fresh(request, path);
    await rule(request, path, LONG);
    await watchAudio(page);
    await watchSession(page);
    await openListen(page);
    await chooseSurah(page, 101);
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(label(page)).toHaveText('القارعة ٢');
    await sounding(page);
    // The metadata is turned into plain arrays inside the page, because browser objects don't come
    // through evaluate with their properties intact.
    const shown = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m?.title, artwork: m?.artwork.map((a) => [a.src, a.sizes]) };
    });
    expect(shown.title).toBe('القارعة ٢');
    // Only the path of each icon is compared, so the host and port the app runs on don't matter.
    expect(shown.artwork?.map(([src, sizes]) => [new URL(src!).pathname, sizes])).toEqual([
      ['/icons/icon-192.png', '192x192'],
      ['/icons/icon-512.png', '512x512'],
    ]);
    const positions = () =>
      page.evaluate(() => (window as unknown as { positions: MediaPositionState[] }).positions);
    await expect.poll(async () => (await positions()).length).toBeGreaterThan(0);
    // A plain clip lasts 0.3 to 0.6 s and twenty of them 6 to 12 s, so a duration above 5 shows
    // that the page reports the length of the clip really playing.
    expect((await positions()).at(-1)!.duration).toBeGreaterThan(5);

    await press(page, 'seekto', { seekTime: 4 });
    await expect.poll(async () => (await element(page)).time).toBeGreaterThanOrEqual(4);
    // With 0 digits the match allows less than half a second either way, so 3.5 to 4.5 roughly.
    // That leaves room for the clip moving on after the seek.
    expect((await positions()).at(-1)!.position).toBeCloseTo(4, 0);

    await routeInApp(page, '/settings');
    await expect(page.locator('[data-route="settings"]')).toBeVisible();
    expect(
      await page.evaluate(() => [
        navigator.mediaSession.metadata,
        navigator.mediaSession.playbackState,
      ]),
    ).toEqual([null, 'none']);
  });
});

test.describe('the reciter', () => {
  test('a change of reciter on the listening screen stops the clip that plays; the next start is in the new voice', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 102);
    const other = prefix(husary!.folder, 102);
    await fresh(request, path, other);
    await rule(request, path, LONG);
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 102);
    await page.getByRole('button', { name: 'التالية' }).click();
    await sounding(page);
    await chip(page, 'اختيار القارئ', husary!.name).click();
    await expect.poll(async () => (await element(page)).paused).toBe(true);
    await expect(playButton(page)).toHaveText('تشغيل');
    // The pause has already been seen. The extra second gives a start in the new voice time to
    // show itself, if one were to follow.
    await page.waitForTimeout(1_000);
    expect((await element(page)).paused).toBe(true);
    await playButton(page).click();
    await expect.poll(async () => (await received(request, other)).length).toBeGreaterThan(0);
    // The first request in the new voice is for ayah 002, so the change of reciter kept the place
    // and did not go back to the surah's start.
    expect((await received(request, other))[0]!.path).toBe(`${other}002.mp3`);
    await playButton(page).click();
  });
});

test.describe('the reciter, changed in another tab', () => {
  test('stops the clip the listening screen plays; nothing goes on in the new voice by itself', async ({
    context,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 104);
    const other = prefix(husary!.folder, 104);
    await fresh(request, path, other);
    await rule(request, path, LONG);
    // Both tabs are made from one context, so they share storage. A write in one tab raises a
    // storage event in the others, which is how the listening screen can hear of it.
    const page = await context.newPage();
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 104);
    await page.getByRole('button', { name: 'التالية' }).click();
    await sounding(page);
    const settings = await context.newPage();
    await openApp(settings, '/settings');
    await settings.evaluate(
      (id) => localStorage.setItem('quran.reciter.v1', JSON.stringify(id)),
      husary!.id,
    );
    // Waiting for the new name first proves that the change has reached this tab. The checks after
    // it then describe the state after the change and not before it.
    await expect(page.getByText(husary!.name).first()).toBeVisible();
    await expect.poll(async () => (await element(page)).paused).toBe(true);
    await expect(playButton(page)).toHaveText('تشغيل');
    await page.waitForTimeout(1_000);
    // Stronger than checking for silence: the new reciter's clips for this surah weren't even
    // asked for.
    expect(await received(request, other)).toEqual([]);
  });
});

test.describe('the basmala', () => {
  test('comes before the first ayah of a surah on the listening screen, unlogged, and not before al-Fatihah', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 95);
    await fresh(request, path);
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 95);
    await playButton(page).click();
    // Surah 95 has eight ayahs, all heard and logged at their normal length. The element played
    // nine clips, the extra one being the basmala.
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 15_000 }).toBe(8);
    const heard = await page.evaluate(() => (window as unknown as { plays: string[] }).plays);
    expect(heard).toHaveLength(9);
    // The first clip sounded is the reciter's 1:1, from memory or the server.
    expect(heard[0]).toMatch(/^blob:/);
    // Number 0 is 1:1, the ayah whose clip serves as the basmala. Its absence shows that hearing
    // it as an opening doesn't count as a play.
    expect(await storedPlays(page)).not.toContain(0);
    expect((await received(request, path))[0]!.path).toBe(`${path}001.mp3`);
  });

  test('paused within it, the play button reads as a pause’s does', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 90);
    await fresh(request, path);
    // The basmala long enough to pause within, in this page alone: other tests share its clip.
    await page.route(`**${prefix(alafasy!.folder, 1)}001.mp3`, async (route) => {
      // The request goes on without the page's own headers, so a Range header can't reduce the
      // answer to a part. The whole clip is needed, as its bytes are joined twenty times below.
      const clip = await (await route.fetch({ headers: {} })).body();
      await route.fulfill({
        contentType: 'audio/mpeg',
        headers: { 'access-control-allow-origin': '*' },
        body: Buffer.concat(Array(20).fill(clip)),
      });
    });
    await openListen(page);
    await chooseSurah(page, 90);
    await playButton(page).click();
    // The text names the basmala while it sounds, yet the locator still matches, since it goes by
    // the accessible name.
    await expect(playButton(page)).toHaveText('البسملة');
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await expect(page.getByRole('button', { name: 'تشغيل التلاوة' })).toHaveText('تشغيل');
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expect(page.getByRole('button', { name: 'إيقاف التلاوة' })).toHaveText('البسملة');
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });

  test('comes between two surahs in the reader’s continuous recitation', async ({
    page,
    request,
  }) => {
    // Page 604: the end of 112, then 113, whose first ayah is long enough to look at.
    const [p112, p113] = [112, 113].map((s) => prefix(alafasy!.folder, s));
    // Both surahs are cleared, but only 113 is lengthened below. The clip of 112:4 stays short, so
    // the passage into the next surah comes soon.
    await fresh(request, p112!, p113!);
    await rule(request, p113!, LONG);
    await watchAudio(page);
    await openApp(page, '/s/112/4', {
      'quran.recitation.v1': { continuous: true, repeat: 1, speed: 1, pauseAfter: 'off' },
    });
    await enter(page);
    await page.getByRole('button', { name: 'اسمع الآية' }).click();
    // The newest play comes first: 113:1 is 6225 and 112:4 before it is 6224. The basmala between
    // them leaves no entry, though the element did play it.
    await expect.poll(() => storedPlays(page), { timeout: 15_000 }).toEqual([6225, 6224]);
    const heard = await page.evaluate(() => (window as unknown as { plays: string[] }).plays);
    // 112:4, the basmala, 113:1.
    expect(heard).toHaveLength(3);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });
});

test.describe('a slow link', () => {
  test('a long clip plays from the server as it arrives, the tapped ayah showing its loading, and is kept for the next hearing', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 94);
    await fresh(request, path);
    // About 80 KB a clip at 20 KB/s: four seconds to arrive whole.
    await rule(request, `${path}002`, { repeat: 40, bytesPerSecond: 20_000 });
    await watchAudio(page);
    await openApp(page, '/s/94/2');
    await enter(page);
    const ayah = page.locator('[data-route="reader"] .ayah[data-g="6091"]').first();
    await page.getByRole('button', { name: 'اسمع الآية' }).click();
    await expect(page.locator('.recitation-bar[data-loading]')).toHaveCount(1);
    // The ayah is marked before any sound is heard, so a tap on a slow link gets an answer at
    // once.
    await expect(ayah).toHaveClass(/is-playing/);
    await expect(page.locator('.ayah-panel .btn').first()).toHaveText(/جارٍ التحميل…/);
    // It sounds from the server's address while the download is still on its way.
    await expect
      .poll(async () => (await element(page)).src, { timeout: 3_000 })
      .toBe(`${`http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`}${path}002.mp3`);
    // The server's address had to show up within 3 s, less than the 4 s the clip needs to arrive,
    // so playing did not wait for the full download.
    await expect.poll(async () => (await element(page)).paused).toBe(false);
    await expect(page.locator('.recitation-bar[data-loading]')).toHaveCount(0);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    // Once arrived, the clip is in memory: a second hearing asks the server nothing.
    await page.waitForTimeout(4_500);
    // The number asked for so far is taken as it is, because the first hearing may need more than
    // one request. What counts is that the second adds none.
    const asked = (await received(request, `${path}002`)).length;
    await page.getByRole('button', { name: 'اسمع الآية' }).click();
    await expect.poll(async () => (await element(page)).src).toMatch(/^blob:/);
    expect((await received(request, `${path}002`)).length).toBe(asked);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });
});

test.describe('remembered', () => {
  test('repeat, speed, the pause after each ayah and the place on the listening screen, and continuous in the reader', async ({
    page,
  }) => {
    await openListen(page);
    await chooseSurah(page, 36);
    await page.getByRole('button', { name: 'التالية' }).click();
    // Stopping here leaves the place at 36:2, which differs from the surah's start, so a place
    // that was forgotten would show after the reload.
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await chip(page, 'تكرار الآية', '٣×').click();
    await chip(page, 'سرعة التلاوة', '١٢٥٪').click();
    await openTools(page);
    await chip(page, 'وقفة بعد كل آية', '٥ ث').click();
    await page.reload();
    await enter(page);
    await expect(page.getByRole('heading', { name: 'سورة يس' })).toBeVisible();
    await expect(label(page)).toHaveText('يس ٢');
    for (const [group, name] of [
      ['تكرار الآية', '٣×'],
      ['سرعة التلاوة', '١٢٥٪'],
      ['وقفة بعد كل آية', '٥ ث'],
    ] as const) {
      // Checked on the chips after the reload, so the settings have been read back from storage
      // and not merely kept in memory.
      await expect(chip(page, group, name)).toHaveAttribute('aria-pressed', 'true');
    }

    await routeInApp(page, '/p/5');
    await page.getByRole('button', { name: /^القارئ/ }).click();
    await page.getByRole('button', { name: 'تلاوة متصلة' }).click();
    // The speed was chosen on the listening screen and appears here in the reader's panel: the two
    // screens share this setting.
    await expect(chip(page, 'سرعة التلاوة', '١٢٥٪')).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await enter(page);
    await page.getByRole('button', { name: /^القارئ/ }).click();
    await expect(page.getByRole('button', { name: 'تلاوة متصلة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a stored setting of the wrong shape reads as its default', async ({ page }) => {
    const errors = watchErrors(page);
    // Each value is wrong in its own way: a string for a boolean, a number no chip offers, a
    // number kept as text, an array for a word, and a place far past the last ayah, 6235.
    await openListen(page, {
      'quran.recitation.v1': { continuous: 'yes', repeat: 7, speed: '1.25', pauseAfter: [] },
      'quran.listening.v1': { g: 99999 },
    });
    await expect(page.getByRole('heading', { name: 'سورة الفاتحة' })).toBeVisible();
    await expect(chip(page, 'تكرار الآية', '١×')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'سرعة التلاوة', 'عادي')).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });
});

test.describe('for memorisers', () => {
  test('a range is heard the chosen number of times, with a silence after each ayah', async ({
    page,
    request,
  }) => {
    const path = prefix(alafasy!.folder, 93);
    await fresh(request, path);
    await openListen(page);
    await chooseSurah(page, 93);
    // Moves the place to 93:2, and the range takes its start from there. Only its end, ayah 3, has
    // to be chosen below.
    await page.getByRole('button', { name: 'التالية' }).click();
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await openTools(page);
    await page.getByRole('button', { name: 'تكرار مقطع' }).click();
    await page.getByLabel('إلى الآية').selectOption({ label: '٣' });
    await chip(page, 'مرات تكرار المقطع', '٣×').click();
    await chip(page, 'وقفة بعد كل آية', '٢ ث').click();
    await expectAxeCleanInBothThemes(page);
    await playButton(page).click();
    // During the silence after an ayah the button's text tells the listener that it is their turn
    // to recite.
    await expect(playButton(page)).toHaveText('دورك', { timeout: 5_000 });
    const s = 6080; // 93:2
    // Two ayahs three times over make 6 plays. The five silences between them take 10 s by
    // themselves, which is why the wait is so long.
    await expect.poll(() => storedPlays(page).then((p) => p.length), { timeout: 20_000 }).toBe(6);
    await expect(playButton(page)).toHaveText('تشغيل', { timeout: 5_000 });
    // Newest first, so the list reads backwards: 93:3, then 93:2, three times. The order shows
    // that the range is repeated as a whole, not each ayah on its own.
    expect(await storedPlays(page)).toEqual([s + 1, s, s + 1, s, s + 1, s]);
  });

  test('a sleep timer pauses the recitation when its time is up', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 92);
    await fresh(request, path);
    // Installed before the app opens, so that the timers it sets run on the controlled clock and
    // fifteen minutes pass at once.
    await page.clock.install();
    await watchAudio(page);
    await openListen(page);
    await chooseSurah(page, 92);
    // Ten repeats keep the recitation from running out first. The stop at the end is then the
    // timer's doing.
    await chip(page, 'تكرار الآية', '١٠×').click();
    await openTools(page);
    await chip(page, 'مؤقت النوم', '١٥ د').click();
    const left = page.locator('.sleep-left');
    await expect(left).toHaveText('التلاوة هتقف بعد ١٥ دقيقة');
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect(playButton(page)).toHaveText('إيقاف');
    // Five of the fifteen minutes pass and ten are left. The word for minutes changes too, since
    // Arabic uses the plural from 3 to 10 and the singular above that.
    await page.clock.fastForward(5 * 60_000);
    await expect(left).toHaveText('التلاوة هتقف بعد ١٠ دقائق');
    await page.clock.fastForward(10 * 60_000);
    await expect(left).toHaveCount(0);
    await expect(playButton(page)).toHaveText('تشغيل');
    // Once it has run out, the timer goes back to its off choice, so the next recitation doesn't
    // start with a limit.
    await expect(chip(page, 'مؤقت النوم', 'من غير')).toHaveAttribute('aria-pressed', 'true');
    expect((await element(page)).paused).toBe(true);
  });

  test('the reader’s speed applies to its recitation', async ({ page, request }) => {
    const path = prefix(alafasy!.folder, 91);
    await fresh(request, path);
    await rule(request, path, LONG);
    await watchAudio(page);
    await openApp(page, '/s/91/2');
    await enter(page);
    await page.getByRole('button', { name: /^القارئ/ }).click();
    await expectAxeCleanInBothThemes(page);
    // The chip's ٧٥٪ must reach the audio element as a rate of 0.75. That is polled below because
    // there may be no element until the recitation starts.
    await chip(page, 'سرعة التلاوة', '٧٥٪').click();
    await page.getByRole('button', { name: 'اسمع الآية' }).click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { audio?: HTMLMediaElement }).audio?.playbackRate,
        ),
      )
      .toBe(0.75);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
  });
});

test.describe('the listening screen at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });
  test('its buttons stay within their card', async ({ page }) => {
    await openListen(page);
    await openTools(page);
    // Opening the range choice adds its controls to the card, so they are measured along with the
    // rest.
    await page.getByRole('button', { name: 'تكرار مقطع' }).click();
    const card = await page.locator('.listen-card').boundingBox();
    // The list is taken once, as the card stands now, and doesn't wait for buttons that come
    // later.
    for (const button of await page.locator('.listen-card button').all()) {
      const box = (await button.boundingBox())!;
      const name = await button.textContent();
      expect(box.x, name!).toBeGreaterThanOrEqual(card!.x);
      // The right edge gets half a pixel for rounding. The button's text is passed as the message,
      // so a failure names the one that sticks out.
      expect(box.x + box.width, name!).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
    }
    // Covers the page beyond the card: content wider than the 320 px window would raise the scroll
    // width and let the screen slide sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
  });
});
