// The session as the screens read it, and the one path that starts and ends it. Storage stays
// the truth (`session`, lib/session/storage.ts): every read here is read from it, so nothing can
// drift, and a computed or a template that reads it follows each start and end made here.
//
// Every change is told to every reader once, with its kind; what a reader does with it is its
// own: the side menu follows all three, a live calendar only a sign-in through the form (after a
// handed-over link or a sign-out its second tab stays as it is), and the home screen and the
// profile read the session when they are created.
import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue';
import { session } from '../general-vars';
import { bridge } from '../platform';
import { mainRouter } from '../runtime/globals';
import { whenRouterIdle } from '../navigation/router-idle';
import { pathAfterLogout } from '../lib/session/logout';

/** How the session changed: signed in through the form, a link handed one over, signed out. */
export type SessionChange = 'signedIn' | 'handedOver' | 'signedOut';

export type SessionReader = (change: SessionChange) => void;

// Counts the changes made here; reading it is what makes the state below reactive.
const revision = shallowRef(0);

function track(): number {
  return revision.value;
}

/** The session now. */
export const sessionState = {
  /** A token is stored (the empty text counts): the user is signed in. */
  get signedIn(): boolean {
    track();
    return session.isSignedIn();
  },
  /** The stored user name; it stays after a sign-out, for the next sign-in. */
  get username(): string | null {
    track();
    return session.username();
  },
  /** The token for a request, read at the moment it is sent; not held anywhere else. */
  token(): string | null {
    track();
    return session.token();
  },
} as const;

export type SessionState = typeof sessionState;

const readers: SessionReader[] = [];

/** `read` hears every start and end of the session, until the returned function is called. */
export function followSession(read: SessionReader): () => void {
  // An entry of its own, so that one function followed twice is let go of once per call.
  const entry: SessionReader = (change) => read(change);
  readers.push(entry);
  return () => {
    const at = readers.indexOf(entry);
    if (at >= 0) readers.splice(at, 1);
  };
}

/**
 * For a screen's setup: the session's state, and `onChange` heard while the screen exists (for
 * as long as the app runs outside a component).
 */
export function useSession(onChange?: SessionReader): SessionState {
  if (onChange) {
    const unfollow = followSession(onChange);
    if (getCurrentInstance()) onBeforeUnmount(unfollow);
  }
  return sessionState;
}

function tell(change: SessionChange): void {
  revision.value++;
  // The newest reader first: a screen that came later hears before the side menu, which was
  // there from the start, as a sign-in has always told them. One reader that throws keeps
  // none of the others from hearing; its fault still reaches the console.
  for (const read of [...readers].reverse()) {
    try {
      read(change);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/**
 * Starts a session with an LMS token and its user name, signed in through the form or handed
 * over by a link. False when storage refused it: then the session is as it was and nobody hears.
 */
export function startSession(
  how: Exclude<SessionChange, 'signedOut'>,
  token: string,
  username: string,
): boolean {
  if (!session.start(token, username)) return false;
  tell(how);
  return true;
}

/**
 * Ends the session: the token goes (the user name stays), the readers hear, the screens of the
 * user's own record are left and push delivery ends. Nothing is sent to the LMS.
 */
export function endSession(): void {
  session.end();
  tell('signedOut');
  leaveSignedInScreens();
  try {
    void bridge()
      .push?.unregister()
      .catch(() => {});
  } catch {
    // Push delivery ends with the next start at the latest; the sign-out itself is done.
  }
}

function leaveSignedInScreens(): void {
  const router = mainRouter();
  if (!router) return;
  whenRouterIdle(router, (free) => {
    if (pathAfterLogout(free.currentRoute.path) !== '/') return;
    // Straight back to the home screen when it lies just behind; otherwise the screens behind go
    // too, so that going back cannot show the ended session's record.
    if (free.history[free.history.length - 2] === '/') free.back();
    else free.navigate('/', { reloadAll: true });
  });
}
