// The reader's frame as the app first draws it on a phone, rendered when the app is built
// into a template of the page (scripts/prerender-opening.mjs): the start entry fills it in
// for the start page when the logo is tapped before the app's code has run. Never shipped
// as code; it runs where a document is at hand (the build's, a test's).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { parseRoute } from '../routes';
import { APP_CONTAINER_ID } from '../ui/theme';
import { Frame } from './Frame';
import { preloadScreen } from './screenRegistry';

/** The frame around a reader route, drawn by React as the first screen after the opening tap. */
export async function renderReaderFrame(path: string): Promise<HTMLElement> {
  await preloadScreen('reader');
  const box = document.createElement('div');
  document.body.append(box);
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <div id={APP_CONTAINER_ID} className="app">
            <Frame target={parseRoute(path)} path={path} locationKey="start" />
          </div>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  const root = createRoot(box);
  flushSync(() => root.render(<RouterProvider router={router} />));
  const drawn = box.cloneNode(true) as HTMLElement;
  root.unmount();
  box.remove();
  return drawn.firstElementChild as HTMLElement;
}

/**
 * The template: the frame without what depends on the start page and the records, which the
 * entry sets (the sheets, the book's text size, and the state the styles draw from).
 */
export async function readerStartTemplate(): Promise<string> {
  const frame = await renderReaderFrame('/p/3');
  frame.querySelector('.sheet-track')!.replaceChildren();
  for (const el of frame.querySelectorAll('[style]')) el.removeAttribute('style');
  frame.removeAttribute('data-theme');
  return frame.outerHTML;
}
