// Objects that cross screens: the framework's app object, the side menu and the live calendar.
import type Framework7 from 'framework7/types';

export interface RightPanelApi {
  setLogged(logged: boolean): void;
  getLoggedUser(): Promise<void>;
  logout(): void;
  openLogin(): void;
  openLogoutScreen(): void;
  profilePic(): string;
  openInBrowser(url: string): void;
}

export interface CalendarApi {
  setLogged(logged: boolean): void;
}

export const globals: {
  app: Framework7 | null;
  rightPanel: RightPanelApi | null;
  calendarComponent: CalendarApi | null;
} = { app: null, rightPanel: null, calendarComponent: null };

declare global {
  interface Window {
    /** The framework's app object, published once it has initialised. */
    app?: Framework7;
    /** The calendar screen that registered last, while it exists. */
    calendarComponent?: CalendarApi | null;
  }
}

/** The main view's router, once the framework is up. */
export function mainRouter() {
  return globals.app?.views.main?.router ?? null;
}

// Work that comes after the side menu at start (the home screen's badge and live poll): the menu
// is drawn just after the first frame, and its publication and user lookup go first.
const afterRightPanel: Array<() => void> = [];

/** Runs `run` once the side menu has started (at once if it has). */
export function whenRightPanelStarted(run: () => void): void {
  if (globals.rightPanel) run();
  else afterRightPanel.push(run);
}

/** Called by the side menu once it has published itself and sent its own requests. */
export function rightPanelStarted(): void {
  for (const run of afterRightPanel.splice(0)) run();
}

// Screens that show something of the session (the home badge) and hear of a sign-in or a
// sign-out as it happens; the side menu, which every sign-in and sign-out passes, tells them.
const sessionFollowers = new Set<() => void>();

/** `run` is called after every sign-in and sign-out, until the returned function is called. */
export function followSession(run: () => void): () => void {
  sessionFollowers.add(run);
  return () => sessionFollowers.delete(run);
}

export function sessionChanged(): void {
  for (const run of [...sessionFollowers]) run();
}
