// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import shipped from '../../generated/quran-text.json';
import type * as Config from '../../config';
import { installAyahTexts } from '../../corpus';
import ListenScreen from '.';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory reads has to be lifted with it
 * by vi.hoisted.
 */
const deployer = vi.hoisted(() => ({ downloads: true }));
vi.mock('../../config', async (original) => ({
  ...(await original<typeof Config>()),
  // A getter, placed after the spread so that it replaces the real setting. It is read on each
  // access, so a test can change the flag just before it renders; a plain property would keep the
  // value from when the module was mocked.
  get DOWNLOADS_OFFERED() {
    return deployer.downloads;
  },
}));

beforeAll(() => installAyahTexts(shipped.ayahs));
afterEach(() => {
  cleanup();
  // Back to the default, so that no test depends on the order they run in.
  deployer.downloads = true;
});

const show = () =>
  render(
    <MemoryRouter>
      <ListenScreen target={{ name: 'listen' }} />
    </MemoryRouter>,
  );

describe('the listening screen and the deployer’s downloads setting', () => {
  it('offers the download card by default', () => {
    show();
    expect(screen.getByRole('heading', { name: 'الاستماع من غير إنترنت' })).toBeTruthy();
  });

  it('turned off, offers no download and says the recitation needs a connection', () => {
    deployer.downloads = false;
    show();
    expect(screen.queryByRole('heading', { name: 'الاستماع من غير إنترنت' })).toBeNull();
    expect(screen.getByText(/وقت التشغيل، فهي تحتاج اتصالًا بالإنترنت\.$/)).toBeTruthy();
  });
});
