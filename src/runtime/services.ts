// The two server clients, made once. The platform's fetch carries them; in the app build
// Capacitor's native HTTP takes over fetch, so the LMS needs no CORS headers there.
import { createContentClient, type FetchLike } from '../lib/content/request';
import { setSanitizeBase } from '../lib/content/sanitize-base';
import { LmsClient } from '../lib/lms/client';
import { sendEntryForm, type ContactFields } from '../lib/content/entry-form';
import { apiBase, base, lmsBase } from '../general-vars';

const fetchLike: FetchLike = (url, init) => window.fetch(url, init);

export const content = createContentClient({ apiBase, fetch: fetchLike });
export const lms = new LmsClient({ lmsBase, fetch: fetchLike });

/** Posts a message of the contact form to the site. */
export const sendContactMessage = (fields: ContactFields) => sendEntryForm(fetchLike, base, fields);
// Server HTML comes from these clients' answers: its site-relative pictures resolve under `base`.
setSanitizeBase(base);
