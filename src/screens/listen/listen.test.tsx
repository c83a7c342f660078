// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import shipped from '../../generated/quran-text.json';
import type * as Config from '../../config';
import { installAyahTexts } from '../../corpus';
import { reciterTable } from '../../recitation/reciters';
import ListenScreen from '.';

const deployer = vi.hoisted(() => ({ downloads: true }));
vi.mock('../../config', async (original) => ({
  ...(await original<typeof Config>()),
  get DOWNLOADS_OFFERED() {
    return deployer.downloads;
  },
}));

beforeAll(() => installAyahTexts(shipped.ayahs));
afterEach(() => {
  cleanup();
  deployer.downloads = true;
  localStorage.clear();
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

describe('the listening screen’s reciter', () => {
  it('a chosen reciter is pressed, named in the surah’s line and kept for the next visit', () => {
    const [first, second] = reciterTable;
    show();
    const chip = () => screen.getByRole('button', { name: second!.name });
    expect(screen.getByRole('button', { name: first!.name }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(chip());
    expect(chip().getAttribute('aria-pressed')).toBe('true');
    const line = document.querySelector('.listen-sub')!.textContent;
    expect(line.endsWith(` · ${second!.name}`)).toBe(true);
    cleanup();
    show();
    expect(chip().getAttribute('aria-pressed')).toBe('true');
  });
});
