// The two server clients, made once. The platform's fetch carries them; in the app build
// Capacitor's native HTTP takes over fetch, so the LMS needs no CORS headers there. Every
// request has a limit on silence (`VITE_REQUEST_SILENCE_MS`), longer for the sign-in and sends.
import { createContentClient, type FetchLike, type RequestOptions } from '../lib/content/request';
import { setSanitizeBase, setVideoHosts } from '../lib/content/sanitize-base';
import { LmsClient } from '../lib/lms/client';
import { sendEntryForm, type ContactFields } from '../lib/content/entry-form';
import {
  apiBase,
  base,
  lmsBase,
  requestSilenceMs,
  sendSilenceMs,
  videoHosts,
} from '../general-vars';

let nativeSend: FetchLike | null = null;

/** The phone's own HTTP takes the requests with a body from here on (the app build). */
export function setNativeSend(send: FetchLike | null | undefined): void {
  nativeSend = send ?? null;
}

const fetchLike: FetchLike = (url, init: RequestOptions = {}) => {
  if (nativeSend && init.body !== undefined) return nativeSend(url, init);
  // The limit is kept by the request layer; fetch has no such option.
  const fetchInit: RequestInit & RequestOptions = { ...init };
  delete fetchInit.silenceMs;
  return window.fetch(url, fetchInit);
};

export const content = createContentClient({
  apiBase,
  fetch: fetchLike,
  silenceMs: requestSilenceMs,
});
export const lms = new LmsClient({
  lmsBase,
  fetch: fetchLike,
  silenceMs: requestSilenceMs,
  sendSilenceMs,
});

/** Posts a message of the contact form to the site. */
export const sendContactMessage = (fields: ContactFields) =>
  sendEntryForm(fetchLike, base, fields, sendSilenceMs);
// Server HTML comes from these clients' answers: its site-relative pictures resolve under `base`.
setSanitizeBase(base);
setVideoHosts(videoHosts);
