import { reciters } from '../config';
import { recordKind, storageKeys } from './keys';
import { readText } from './shape';

export interface FontSizeOption {
  readonly id: string;
  readonly label: string;
  readonly rem: string;
}

export const fontSizeOptions: readonly FontSizeOption[] = [
  { id: 's', label: 'صغير', rem: '1.3rem' },
  { id: 'm', label: 'متوسط', rem: '1.6rem' },
  { id: 'l', label: 'كبير', rem: '1.95rem' },
];

export function fontSizeById(id: string): FontSizeOption {
  return fontSizeOptions.find((o) => o.id === id) ?? fontSizeOptions[1]!;
}

export const sizeRecord = recordKind(storageKeys.size, 'm', readText);

/** How the reader sets a page: its printed lines, or the text flowing at the chosen size. */
export type PageLayout = 'lines' | 'flow';

export const pageLayoutOptions: readonly { readonly value: PageLayout; readonly label: string }[] =
  [
    { value: 'lines', label: 'سطور المصحف' },
    { value: 'flow', label: 'نص متصل' },
  ];

export const layoutRecord = recordKind<PageLayout>(
  storageKeys.layout,
  'lines',
  (stored, fallback) => (stored === 'lines' || stored === 'flow' ? stored : fallback),
);

/** Any stored text is kept as the theme; only "dark" has a palette of its own. */
export const themeRecord = recordKind(storageKeys.theme, 'light', (stored, fallback) =>
  typeof stored === 'string' && stored !== '' ? stored : fallback,
);

export function themeInForce(stored: string): 'dark' | 'light' {
  return stored === 'dark' ? 'dark' : 'light';
}

export const reciterRecord = recordKind(storageKeys.reciter, reciters[0]!.id, readText);
