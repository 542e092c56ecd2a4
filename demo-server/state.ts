// Everything the demo servers know, in memory; `reset()` goes back to the seed.
import { randomBytes } from 'node:crypto';
import { TEHRAN_OFFSET_MS, tehranLocal } from './lib/jalali';
import { DEMO_USERNAME, seedEvents, type EventData } from './lms/seed';
import {
  CATEGORIES,
  freshPost,
  seedPosts,
  VIDEO_CATEGORY_IDS,
  type SeedPost,
} from './site/seed-posts';

/** An entry sent through the contact form. */
export interface ContactEntry {
  id: number;
  fields: Record<string, string>;
  time: number;
}

export interface DemoSettings {
  /** e.g. http://127.0.0.1:8787 */
  origin: string;
  /** Password of the demo LMS user. */
  password: string;
  /** A token that is always valid for the demo user, so tests can start signed in; '' for none. */
  demoToken: string;
  /** Adds Moodle's `debuginfo` to web-service errors, as a site with debugging on does. */
  moodleDebug: boolean;
}

export interface DeviceRecord {
  appid: string;
  name: string;
  model: string;
  platform: string;
  version: string;
  pushid: string;
  uuid: string;
}

export type FilmsIds = string | number[];

const MAX_TOKENS = 1000;

export class DemoState {
  readonly origin: string;
  readonly siteBase: string;
  readonly clubBase: string;
  readonly lmsBase: string;
  readonly authBase: string;
  readonly settings: DemoSettings;

  posts: SeedPost[] = [];
  live: string | null = null;
  filmsIds: FilmsIds = '';
  /** Upcoming LMS events by user name. */
  events = new Map<string, EventData[]>();
  /** Valid web-service tokens and the user each belongs to. */
  tokens = new Map<string, string>();
  devices = new Map<string, DeviceRecord[]>();
  /** Messages received by the contact form. */
  entries: ContactEntry[] = [];

  constructor(settings: DemoSettings) {
    this.settings = settings;
    this.origin = settings.origin;
    this.siteBase = `${this.origin}/site/`;
    this.clubBase = `${this.origin}/club/`;
    this.lmsBase = `${this.origin}/lms`;
    this.authBase = `${this.origin}/auth`;
    this.reset();
  }

  reset(): void {
    this.posts = seedPosts();
    this.live = `${this.origin}/outside/live`;
    this.filmsIds = VIDEO_CATEGORY_IDS.join(',');
    this.events = new Map([[DEMO_USERNAME, seedEvents(Date.now())]]);
    this.tokens = new Map();
    if (this.settings.demoToken) this.tokens.set(this.settings.demoToken, DEMO_USERNAME);
    this.devices = new Map();
    this.entries = [];
  }

  tabList(): Array<{ title: string; term_id: number }> {
    return [
      { title: 'همه', term_id: 0 },
      ...CATEGORIES.filter((c) => !VIDEO_CATEGORY_IDS.includes(c.term_id)).map((c) => ({
        title: c.name,
        term_id: c.term_id,
      })),
    ];
  }

  /** Publishes n new posts above the others; gives their ids, newest first. */
  prependPosts(n: number): number[] {
    const newest = this.posts.reduce((a, p) => (p.date > a ? p.date : a), '1970-01-01T00:00:00');
    let id = Math.max(0, ...this.posts.map((p) => p.id));
    // Never older than the newest post, whatever the machine's clock says.
    let ms = Math.max(Date.now(), Date.parse(newest + 'Z') - TEHRAN_OFFSET_MS);
    const added: SeedPost[] = [];
    for (let i = 0; i < n; i++) {
      id += 3;
      ms += 60_000;
      added.unshift(freshPost(id, tehranLocal(ms), id));
    }
    this.posts = [...added, ...this.posts];
    return added.map((p) => p.id);
  }

  /** Moodle gives a user the same token again while it is valid. */
  issueToken(username: string): string {
    for (const [token, user] of this.tokens) {
      if (user === username && token !== this.settings.demoToken) return token;
    }
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, username);
    if (this.tokens.size > MAX_TOKENS) {
      const oldest = this.tokens.keys().next().value;
      if (oldest !== undefined && oldest !== this.settings.demoToken) this.tokens.delete(oldest);
    }
    return token;
  }

  userOfToken(token: string | null | undefined): string | null {
    if (!token) return null;
    return this.tokens.get(token) ?? null;
  }
}
