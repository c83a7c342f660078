// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Config from '../config';
import { installAyahTexts } from '../corpus';
import shipped from '../generated/quran-text.json';
import { BrandMark } from './BrandMark';
import { OpeningScreen } from './OpeningScreen';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant. Each test changes this object before it renders.
 */
const deployer = vi.hoisted(() => ({
  names: [] as string[],
  author: undefined as string | undefined,
}));
// The real configuration is kept for everything but the two getters, which come after the spread
// and so win.
vi.mock('../config', async (original) => ({
  ...(await original<typeof Config>()),
  // A getter, so the value is read while the component draws; a plain property would keep what it
  // held when the factory ran.
  get dedicationNames() {
    return deployer.names;
  },
  get BRAND_AUTHOR() {
    return deployer.author;
  },
}));

// The screen draws its verse from the installed texts, so they must be in place before the first
// render.
beforeAll(() => installAyahTexts(shipped.ayahs));
afterEach(() => {
  cleanup();
  // Back to no names and no author, which the test without names relies on.
  deployer.names = [];
  deployer.author = undefined;
});

describe('the opening screen', () => {
  it('lists the configured names in order under their heading', () => {
    deployer.names = ['الأول', 'الثاني', 'الثالث'];
    render(<OpeningScreen onEnter={() => {}} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('صدقة جارية على أرواحهم');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(deployer.names);
  });

  it('without names keeps the title, prayer and verse, and drops the names and their heading', () => {
    render(<OpeningScreen onEnter={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('لومرا | Lumra');
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('اللهم اغفر لهم وارحمهم')).toBeTruthy();
    // Index 5135, counted from zero, is surah 59, ayah 10.
    expect(screen.getByText(shipped.ayahs[5135]!)).toBeTruthy();
  });
});

describe('the brand mark', () => {
  it.each([
    ['فلان الفلاني', 'Quenlo—فلان الفلاني'],
    [undefined, 'Quenlo'],
  ])('with the author %s reads %s', (author, text) => {
    deployer.author = author;
    const { container } = render(<BrandMark tone="quiet" />);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('.brand-dash')).toHaveLength(author ? 1 : 0);
  });
});
