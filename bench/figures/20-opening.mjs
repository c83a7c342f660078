import { coldStart, ratio } from '../lib.mjs';

/** Cold start to the opening screen's first paint, with its faces in, against the static page. */
export default async function opening({ browser, appUrl, referenceUrl }) {
  const reference = await coldStart(
    browser,
    referenceUrl,
    () => document.fonts.status === 'loaded' && document.body.innerText.length > 0,
  );
  // Polled once per animation frame, so the time is that of a frame that shows the screen.
  const app = await coldStart(
    browser,
    `${appUrl}/`,
    () =>
      document.fonts.status === 'loaded' &&
      (document.querySelector('.opening .dedication-verse')?.textContent.length ?? 0) > 0,
  );
  return [
    {
      name: 'cold start to the opening screen (app / static page)',
      value: `${ratio(app, reference)}  (${app.toFixed(0)} ms / ${reference.toFixed(0)} ms)`,
    },
  ];
}
