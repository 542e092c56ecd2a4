/** The part of window.localStorage that the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every local storage key of the app. */
export const StorageKeys = {
  token: 'token',
  username: 'username',
  fcmToken: 'FCMTOKEN',
  firebaseFirstTime: 'FirebasePluginFirstTime',
  seenEvents: 'seenEvents',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

const WHOLE_NUMBER_TEXT = /^\s*-?\d+\s*$/;

/** Ids of a stored seen list: finite numbers, and whole-number texts as their numbers. */
export function parseSeenEvents(raw: string | null): number[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids: number[] = [];
  for (const entry of parsed) {
    if (typeof entry === 'number' && Number.isFinite(entry)) ids.push(entry);
    else if (typeof entry === 'string' && WHOLE_NUMBER_TEXT.test(entry)) ids.push(Number(entry));
  }
  return ids;
}

/**
 * The session and the app's other stored values. Some web views throw on any storage access in
 * private mode: a read that throws counts as an absent key, a write that throws is dropped.
 */
export class Session {
  constructor(private readonly store: KeyValueStore) {}

  read(key: StorageKey): string | null {
    try {
      const value = this.store.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** False when the store refused the value. */
  write(key: StorageKey, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: StorageKey): void {
    try {
      this.store.removeItem(key);
    } catch {
      // Nothing more can be done about a store that refuses.
    }
  }

  /** The stored LMS token; the empty text counts as stored. */
  token(): string | null {
    return this.read(StorageKeys.token);
  }

  isSignedIn(): boolean {
    return this.token() !== null;
  }

  username(): string | null {
    return this.read(StorageKeys.username);
  }

  /**
   * Stores the session. The name goes first and the token only when the name was kept, so a
   * token is never paired with the name of an earlier user. False when nothing was stored.
   */
  start(token: string, username: string): boolean {
    if (!this.write(StorageKeys.username, username)) return false;
    return this.write(StorageKeys.token, token);
  }

  /** Signs out: removes the token only; the user name stays for the next sign-in. */
  end(): void {
    this.remove(StorageKeys.token);
  }

  fcmToken(): string | null {
    return this.read(StorageKeys.fcmToken);
  }

  seenEvents(): number[] {
    return parseSeenEvents(this.read(StorageKeys.seenEvents));
  }

  markSeen(id: number): void {
    if (typeof id !== 'number' || !Number.isFinite(id)) return;
    const seen = this.seenEvents();
    if (seen.includes(id)) return;
    seen.push(id);
    this.write(StorageKeys.seenEvents, JSON.stringify(seen));
  }
}
