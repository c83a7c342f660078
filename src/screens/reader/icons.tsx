/** The reader's small signs, drawn in the text colour and hidden from assistive technology. */
const paths = {
  play: 'M8 5.5v13l10-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  close:
    'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z',
  next: 'M15 5.5 8.5 12l6.5 6.5-1.4 1.4L5.7 12l7.9-7.9z',
  previous: 'M9 5.5 15.5 12 9 18.5l1.4 1.4 7.9-7.9-7.9-7.9z',
  more: 'M7.4 9.3 12 13.9l4.6-4.6L18 10.7l-6 6-6-6z',
} as const;

export function Icon({ name }: { name: keyof typeof paths }) {
  return (
    <svg className="icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}
