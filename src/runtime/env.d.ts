/// <reference types="vite/client" />

/** True only in a build made with VITE_TEST_BRIDGE=1: the test bridge is compiled in. */
declare const __TEST_BRIDGE__: boolean;

// The endpoints are always set: the build fills what is left unset (endpoints.config.ts).
interface ImportMetaEnv {
  readonly VITE_BASE: string;
  readonly VITE_LMS_BASE: string;
  readonly VITE_AUTH_BASE: string;
  readonly VITE_EDU_SYSTEM_BASE: string;
  readonly VITE_CLUB_API_BASE: string;
  readonly VITE_RELAY: string;
  readonly VITE_VIDEO_HOSTS?: string;
  readonly VITE_LEARNING_CLUB_IOS_APP_URL?: string;
  readonly VITE_PORTAL_IOS_APP_URL?: string;
  readonly VITE_DIGITAL_LIBRARY_URL?: string;
  readonly VITE_REGISTER_SYSTEM_URL?: string;
  readonly VITE_WEB_MAIL_URL?: string;
  readonly VITE_THESIS_SYSTEM_URL?: string;
  readonly VITE_ALUMNI_SITE_URL?: string;
  readonly VITE_UNESCO_CHAIR_URL?: string;
  readonly VITE_LINKEDIN_PAGE_URL?: string;
  readonly VITE_TWITTER_PAGE_URL?: string;
  readonly VITE_APARAT_PAGE_URL?: string;
  readonly VITE_FACEBOOK_PAGE_URL?: string;
  readonly VITE_TELEGRAM_CHANNEL_URL?: string;
  readonly VITE_INSTAGRAM_PAGE_URL?: string;
  readonly VITE_CONTACT_PHONE_NUMBER?: string;
  readonly VITE_REQUEST_SILENCE_MS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
