// What one press of the phone's back key does, decided from what is on the screen.

/** The overlays that the key closes, top first. */
export const BACK_KEY_OVERLAYS = ['login-screen', 'logout-screen', 'clubhouse-splash'] as const;
export type BackKeyOverlay = (typeof BACK_KEY_OVERLAYS)[number];

export const EXIT_TOAST_TEXT = 'برای بستن برنامه دکمه بازگشت را بار دیگر لمس کنید.';
export const EXIT_TOAST_MS = 2500;
/** Whole seconds within which a second press on the home screen exits. */
const EXIT_WINDOW_SECONDS = 4;

export interface BackKeyState {
  /** Ids of the overlays that are open now. */
  openOverlays: readonly string[];
  /** A dialog (alert or question) is open. */
  dialogOpen: boolean;
  panelOpen: boolean;
  /** The main view's current URL; null before the router exists. */
  currentUrl: string | null;
  /** Whole seconds of the last press on the home screen that did not exit; 0 for none. */
  lastExitAttempt: number;
}

export type BackKeyAction =
  | { kind: 'hidePreloader' }
  | { kind: 'closeDialog' }
  | { kind: 'closeOverlay'; id: BackKeyOverlay }
  | { kind: 'closePanel' }
  | { kind: 'exit' }
  | { kind: 'toast'; text: string; closeTimeout: number }
  | { kind: 'back' };

export interface BackKeyDecision {
  actions: BackKeyAction[];
  lastExitAttempt: number;
}

/** The current time rounded down to whole seconds. */
export function wholeSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

export function decideBackKey(state: BackKeyState, nowMs: number): BackKeyDecision {
  const actions: BackKeyAction[] = [{ kind: 'hidePreloader' }];
  const last = state.lastExitAttempt;
  const done = (action: BackKeyAction, lastExitAttempt = last): BackKeyDecision => ({
    actions: [...actions, action],
    lastExitAttempt,
  });

  // A question on top of everything is answered "no" by the key, like a cancel.
  if (state.dialogOpen) return done({ kind: 'closeDialog' });
  const overlay = BACK_KEY_OVERLAYS.find((id) => state.openOverlays.includes(id));
  if (overlay) return done({ kind: 'closeOverlay', id: overlay });
  if (state.panelOpen) return done({ kind: 'closePanel' });
  // Before the router exists there is nothing to step back from.
  if (state.currentUrl === null) return { actions, lastExitAttempt: last };
  if (state.currentUrl === '/') {
    const now = wholeSeconds(nowMs);
    if (last > 0 && now - last < EXIT_WINDOW_SECONDS) return done({ kind: 'exit' });
    return done({ kind: 'toast', text: EXIT_TOAST_TEXT, closeTimeout: EXIT_TOAST_MS }, now);
  }
  return done({ kind: 'back' }, 0);
}
