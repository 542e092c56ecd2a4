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
