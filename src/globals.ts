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
