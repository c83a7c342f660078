/*
 * Draws the line icons from a fixed table of SVG shapes. The table is built once as the module
 * loads; the component looks up one entry and places its shapes in a shared 24 by 24 canvas. The
 * shapes carry geometry only, while stroke, width and line ends are set on the outer svg and
 * inherited, so an icon takes the text colour around it.
 */
import { Fragment, type ReactElement } from 'react';
import type { IconName } from '../routes/navItems';

const circle = (cx: number, cy: number, r: number) => <circle cx={cx} cy={cy} r={r} />;
const path = (d: string) => <path d={d} />;

/**
 * Typed by IconName, so a name added to that type fails the type check until it has a drawing
 * here. Coordinates are in the 0 to 24 units of the viewBox.
 */
const drawings: Record<IconName, ReactElement[]> = {
  home: [path('M4 11.5 12 4l8 7.5'), path('M6.5 10.5V20h11v-9.5')],
  book: [
    path('M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z'),
    path('M20 5.5A1.5 1.5 0 0 0 18.5 4H13v16h5.5a1.5 1.5 0 0 0 1.5-1.5z'),
  ],
  headphones: [
    path('M4 14v-2a8 8 0 0 1 16 0v2'),
    path('M4 14h3v5H5.5A1.5 1.5 0 0 1 4 17.5z'),
    path('M20 14h-3v5h1.5a1.5 1.5 0 0 0 1.5-1.5z'),
  ],
  layers: [path('M12 4 4 8l8 4 8-4z'), path('M4 12l8 4 8-4'), path('M4 16l8 4 8-4')],
  quote: [
    path('M9 6H6a2 2 0 0 0-2 2v3h5z'),
    path('M9 11c0 4-1.5 6-4 7'),
    path('M19 6h-3a2 2 0 0 0-2 2v3h5z'),
    path('M19 11c0 4-1.5 6-4 7'),
  ],
  bookmark: [path('M7 4h10v16l-5-4-5 4z')],
  chart: [path('M4 20h16'), path('M7 20v-6'), path('M12 20V8'), path('M17 20v-9')],
  settings: [
    circle(12, 12, 3),
    path(
      'M12 3v2.5M12 18.5V21M4.2 7.5l2.2 1.3M17.6 15.2l2.2 1.3M4.2 16.5l2.2-1.3M17.6 8.8l2.2-1.3',
    ),
  ],
  info: [circle(12, 12, 8), path('M12 11v5M12 8.2v.2')],
  heart: [path('M12 20s-7-4.3-7-9a4 4 0 0 1 7-2.6A4 4 0 0 1 19 11c0 4.7-7 9-7 9z')],
  beads: [circle(12, 5.6, 1.9), circle(12, 11.2, 1.9), circle(12, 16.8, 1.9), path('M12 18.7v2.1')],
  more: [circle(6, 12, 1.4), circle(12, 12, 1.4), circle(18, 12, 1.4)],
};

/** A decorative line icon; unknown names draw "info". */
export function NavIcon({ name, size = 24 }: { name: string; size?: number }) {
  const parts = drawings[name as IconName] ?? drawings.info;
  // `size` changes only the outer box, and the stroke scales with it: 1.8 units at size 48 are
  // drawn 3.6 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {parts.map((part, i) => (
        <Fragment key={i}>{part}</Fragment>
      ))}
    </svg>
  );
}
