import type { CapacitorConfig } from '@capacitor/cli';

// Logging and web-content debugging follow the kind of the phone build, not the environment of
// whoever runs the sync: "debug" logs in debug builds only, and with no debugging setting the
// platforms turn it on for debug builds alone (Android's debuggable flag, iOS's DEBUG).
const config: CapacitorConfig = {
  appId: 'app.tarvelan.ac',
  appName: 'تارولان',
  webDir: 'dist',
  loggingBehavior: 'debug',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP carries fetch in the app, so the LMS needs no CORS headers.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Edge to edge: the page (viewport-fit=cover) reads the insets itself, from env() or the
    // variables the shell sets where it pads an older web view. The bars' icons follow the
    // phone's scheme from the first frame, as the page does; the app then sets them itself.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
  },
};

export default config;
