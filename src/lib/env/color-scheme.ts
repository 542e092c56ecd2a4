// The phone's (or browser's) colour scheme as the `dark` class on the root element, which both
// the framework's dark colours and the app's own follow. Only a class changes: a switch while a
// screen comes in or an overlay is open repaints everything and leaves every state as it was.
export const DARK_QUERY = '(prefers-color-scheme: dark)';

interface SchemeQuery {
  matches: boolean;
  addEventListener?: (type: 'change', listener: (e: { matches: boolean }) => void) => void;
  addListener?: (listener: (e: { matches: boolean }) => void) => void;
}

export interface ClassTarget {
  classList: { toggle(name: string, force?: boolean): unknown };
}

/** Calls `handler` with whether the scheme is dark now and on every change; without matchMedia, never. */
export function onColorScheme(
  matchMedia: ((q: string) => SchemeQuery | null | undefined) | undefined,
  handler: (dark: boolean) => void,
): void {
  if (typeof matchMedia !== 'function') return;
  let query: SchemeQuery | null | undefined;
  try {
    query = matchMedia(DARK_QUERY);
  } catch {
    return;
  }
  if (!query) return;
  handler(query.matches === true);
  const onChange = (e: { matches: boolean }) => handler(e.matches === true);
  // Older web views (iOS before 14) only have the deprecated addListener.
  if (typeof query.addEventListener === 'function') query.addEventListener('change', onChange);
  else if (typeof query.addListener === 'function') query.addListener.call(query, onChange);
}

/** Sets the class now and on every change; without matchMedia the page stays light. */
export function followColorScheme(
  matchMedia: ((q: string) => SchemeQuery | null | undefined) | undefined,
  root: ClassTarget,
): void {
  onColorScheme(matchMedia, (dark) => void root.classList.toggle('dark', dark));
}
