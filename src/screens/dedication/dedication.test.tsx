// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import type * as Config from '../../config';
import { installAyahTexts } from '../../corpus';
import shipped from '../../generated/quran-text.json';
import DedicationScreen from '.';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too. The mocked
 * config hands out this very array: tests change it in place with push and length = 0, because a
 * new array would not reach the screen.
 */
const names = vi.hoisted(() => [] as string[]);
const dedicator = vi.hoisted(() => ({ name: 'فلان' as string | undefined }));
vi.mock('../../config', async (original) => ({
  ...(await original<typeof Config>()),
  dedicationNames: names,
  // A getter, so the name is read at the time of use. A plain property would keep the value from
  // when the factory ran, and a test setting dedicator.name would change nothing.
  get DEDICATOR_NAME() {
    return dedicator.name;
  },
}));

beforeAll(() => installAyahTexts(shipped.ayahs));
// Both hoisted values outlive a test, so they are put back here: no names, and the default
// dedicator.
afterEach(() => {
  cleanup();
  names.length = 0;
  dedicator.name = 'فلان';
});

const show = () =>
  render(
    <MemoryRouter>
      <DedicationScreen target={{ name: 'dedication' }} />
    </MemoryRouter>,
  );

describe('the dedication screen', () => {
  it('lists the configured names in order under 59:10', () => {
    names.push('١', '٢', '٣', '٤', '٥', '٦', '٧');
    show();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(names);
    // The array counts from 0, so position 5135 holds the 5136th ayah, which is 59:10.
    expect(screen.getByText(shipped.ayahs[5135]!)).toBeTruthy();
  });

  it('heads the names with their line, and without names keeps only the prayer as heading', () => {
    names.push('١');
    show();
    expect(screen.getByRole('heading').textContent).toBe('صدقة جارية على أرواحهم');
    // The first render has to go before the second: with two headings on the page, getByRole would
    // throw instead of choosing one.
    cleanup();
    names.length = 0;
    show();
    expect(screen.getByRole('heading').textContent).toBe('اللهم اغفر لهم وارحمهم');
    // The queryBy form returns null when nothing matches, where getBy would throw, so it suits
    // checks for absence.
    expect(screen.queryByText('صدقة جارية على أرواحهم')).toBeNull();
  });

  it('keeps verse, reference and the dedicator line with no names', () => {
    show();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByText(shipped.ayahs[5135]!)).toBeTruthy();
    expect(document.querySelector('.verse-reference')?.textContent).toBe('سورة الحشر · الآية ١٠');
    expect(screen.getByText('من فلان. اللهم اجعله علمًا نافعًا لهم.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'العودة إلى المصحف' }).getAttribute('href')).toBe('/');
  });

  it('leaves out the dedicator line, not just the name, when no dedicator is set', () => {
    dedicator.name = undefined;
    show();
    // Matches the closing prayer by pattern, so the test also fails if the line stays on the page
    // with its name missing.
    expect(screen.queryByText(/اللهم اجعله علمًا نافعًا لهم/)).toBeNull();
    expect(screen.getByText(shipped.ayahs[5135]!)).toBeTruthy();
  });
});
