// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import type * as Config from '../../config';
import AboutScreen from '.';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const names = vi.hoisted(() => [] as string[]);
vi.mock('../../config', async (original) => ({
  ...(await original<typeof Config>()),
  dedicationNames: names,
}));

afterEach(() => {
  cleanup();
  // Emptied in place: the mocked config holds this very array, so a new one would not reach the
  // screen.
  names.length = 0;
});

const show = () =>
  render(
    <MemoryRouter>
      <AboutScreen target={{ name: 'about' }} />
    </MemoryRouter>,
  );

describe('the about screen', () => {
  it('has no dedication block when no names are configured', () => {
    show();
    expect(screen.queryByRole('heading', { name: 'إهداء' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'الأسماء كلها' })).toBeNull();
    // Shows that the screen was really drawn, so the two nulls above mean a missing block and not
    // an empty page.
    expect(screen.getByRole('heading', { name: 'عن التطبيق' })).toBeTruthy();
  });

  it('points to the dedication when there are names', () => {
    // Filled before drawing, as the screen reads the length while it renders.
    names.push('أ', 'ب');
    show();
    expect(screen.getByRole('heading', { name: 'إهداء' })).toBeTruthy();
    const link = screen.getByRole('link', { name: 'الأسماء كلها' });
    expect(link.getAttribute('href')).toBe('/dedication');
    expect(link.parentElement!.textContent).toBe('صدقة جارية على أرواحهم. الأسماء كلها');
  });
});
