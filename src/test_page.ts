import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The web lane's suites draw into the DOM, as the web build does: react-dom over
// react-native-web, queried as a page is (the screen tests' renderer knows only React
// Native's own host components).

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Renders into a fresh root element of the document. */
export async function showPage(element: ReactElement): Promise<HTMLElement> {
  closePage();
  host = document.createElement('div');
  document.body.appendChild(host);
  const own = createRoot(host);
  root = own;
  await act(async () => own.render(element));
  return host;
}

/** Unmounts what `showPage` drew and takes its element out of the document. */
export function closePage(): void {
  const own = root;
  root = null;
  if (own) act(() => own.unmount());
  host?.remove();
  host = null;
}

/** Lets fake time run on a frame at a time, React committing between the steps. */
export async function elapse(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, 16);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/** The element of this test id (react-native-web writes it as `data-testid`). */
export function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

