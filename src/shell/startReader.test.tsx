// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installAyahTexts, installPageLines, type ShippedLine } from '../corpus';
import shipped from '../generated/quran-text.json';
import {
  khatmaRecord,
  localStore,
  recitationSettingsRecord,
  reciterRecord,
  sizeRecord,
  StoredValue,
  toggleKhatmaPage,
} from '../records';
import { parseRoute } from '../routes';
import { readerStartTemplate, renderReaderFrame } from './readerStartTemplate';
import { fillReaderFrame } from './startReader';

beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  installPageLines(shipped.lines as unknown as ShippedLine[][]);
  // A phone's screen, whose layout jsdom does not report.
  window.matchMedia = (media: string) =>
    ({ matches: false, media, addEventListener() {}, removeEventListener() {} }) as never;
  // Observers that never call back, so no measurement or visibility change can alter the app's
  // frame before it is compared.
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Object.defineProperty(document, 'fonts', {
    value: { load: () => Promise.resolve([]), ready: Promise.resolve() },
  });
  window.IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
});
// Records written by one test would otherwise change the khatma, reciter or size drawn in the
// next.
afterEach(() => localStorage.clear());

/** The page drawn by the start entry from the template, for a path. */
async function drawnBeforeApp(path: string): Promise<HTMLElement> {
  const template = document.createElement('template');
  template.innerHTML = await readerStartTemplate();
  const app = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
  const target = parseRoute(path);
  if (target.name !== 'reader') throw new Error(`${path} is no reader route`);
  // Calls the filling step directly, without `readerBeforeApp`, which would add `aria-busy` and
  // `inert` and drop `aria-live`. Those belong to the temporary copy and would make it differ from
  // the app's frame.
  fillReaderFrame(app, target.page, target.focus);
  return app;
}

/**
 * The markup to compare, one element a line: React's ids are numbered by the render, and the
 * theme marker is the shell's, set on the container it draws.
 */
const comparable = (frame: HTMLElement) => {
  frame.removeAttribute('data-theme');
  return frame.outerHTML.replace(/_r_\w+_/g, '_r_id_').split('><');
};

describe('the reader drawn before the app', () => {
  it.each(['/p/42', '/p/1', '/p/604', '/p/50'])(
    'is the frame and page that the app first draws at %s',
    async (path) => {
      // The array comparison covers the toolbar links, page line, records and sheets at once, so a
      // change to the reader's markup has to be matched by the template or by `fillReaderFrame`.
      expect(comparable(await drawnBeforeApp(path))).toEqual(
        comparable(await renderReaderFrame(path)),
      );
    },
  );

  it('marks the ayah that an ayah’s address names; its panel comes with the app', async () => {
    const drawn = await drawnBeforeApp('/s/2/255');
    // Checked by itself because the comparison below would also pass if neither frame marked the
    // ayah. `replayAyahTappedBeforeApp` looks for the same button role.
    expect(drawn.querySelector('.ayah.is-selected[role="button"]')).not.toBeNull();
    const app = await renderReaderFrame('/s/2/255');
    // The removal also requires the panel: if the app drew none, `querySelector` would give null
    // and the test would fail here.
    app.querySelector('.ayah-sheet')!.remove();
    expect(comparable(drawn)).toEqual(comparable(app));
  });

  it('shows the records the app shows: khatma, reciter, text size, continuous recitation', async () => {
    // Page 42 is the one drawn, so its read button must change; page 41 makes the khatma count
    // depend on more than the page shown.
    new StoredValue(khatmaRecord).update((k) => toggleKhatmaPage(toggleKhatmaPage(k, 41), 42));
    new StoredValue(reciterRecord).set('husary');
    new StoredValue(sizeRecord).set('l');
    new StoredValue(recitationSettingsRecord).update((s) => ({ ...s, continuous: true }));
    // `fillReaderFrame` creates its own `StoredValue` for each record instead of using the objects
    // above, so the changes are saved before it reads them.
    localStore.saveNow();
    const drawn = await drawnBeforeApp('/p/42');
    // Two frames that both ignored the khatma would still be equal, so the pressed state is
    // checked against a fixed value first.
    expect(drawn.querySelector('.read-bar button')!.getAttribute('aria-pressed')).toBe('true');
    expect(comparable(drawn)).toEqual(comparable(await renderReaderFrame('/p/42')));
  });
});
