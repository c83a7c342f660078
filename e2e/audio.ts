import type { APIRequestContext, Page } from '@playwright/test';
import { enter, openApp } from './helpers';

// The stand-in audio server (e2e/audio-server.mjs). Tests run in parallel, so each one uses
// clips of its own and keys its rules and request checks by their path prefix.
export const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;

/** How the server answers for a prefix; e2e/audio-server.mjs says what each field does. */
export interface Rule {
  status?: number;
  delayMs?: number;
  stall?: boolean;
  body?: 'html' | 'empty';
  cors?: boolean;
  repeat?: number;
  bytesPerSecond?: number;
  hang?: boolean;
  refuse?: boolean;
}

export interface Received {
  path: string;
  dest: string;
  mode: string;
}

export async function rule(request: APIRequestContext, path: string, r: Rule | null) {
  await request.post(`${audio}/__control`, { data: { prefix: path, rule: r } });
}

export async function received(request: APIRequestContext, path: string): Promise<Received[]> {
  return (await request.get(`${audio}/__requests?prefix=${path}`)).json();
}

/** Starts every test with a clean slate for the prefixes it uses. */
export async function fresh(request: APIRequestContext, ...paths: string[]) {
  for (const path of paths) {
    await rule(request, path, null);
    await request.delete(`${audio}/__requests?prefix=${path}`);
  }
}

/** Records every start of a media element in the page, and the element itself. */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { plays: string[]; audio?: HTMLMediaElement };
    w.plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.plays.push(this.src);
      w.audio = this;
      return play.call(this);
    };
  });
}

/** The sources of every start of a media element so far (with watchAudio). */
export const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { plays: string[] }).plays);

/** The ayahs of the reading log's plays, newest first. */
export async function storedPlays(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const log = JSON.parse(localStorage.getItem('quran.log.v1') ?? '{"plays":[]}');
    return log.plays.map((p: { g: number }) => p.g);
  });
}

/** The path prefix of one surah's clips by one reciter, which keys a test's rules. */
export const prefix = (folder: string, surah: number) =>
  `/data/${folder}/${String(surah).padStart(3, '0')}`;

export const DOWNLOAD = 'نزّل السورة للاستماع من غير إنترنت';

/** The listening screen with a reciter and a surah chosen, its service worker in control. */
export async function openListenForDownload(page: Page, reciter: string, surah: number) {
  await openApp(page, '/listen', { 'quran.reciter.v1': JSON.stringify(reciter) });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await enter(page);
  await page.getByLabel('السورة', { exact: true }).selectOption(String(surah));
}

/** The listening screen's download card. */
export const downloadCard = (page: Page) =>
  page.locator('section[aria-labelledby="listen-download-title"]');
