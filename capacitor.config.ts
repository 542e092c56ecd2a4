import type { CapacitorConfig } from '@capacitor/cli';

const production = process.env.NODE_ENV !== 'development';

const config: CapacitorConfig = {
  appId: 'app.tarvelan.ac',
  appName: 'تارولان',
  webDir: 'dist',
  loggingBehavior: production ? 'none' : 'debug',
  server: { androidScheme: 'https', cleartext: false },
  android: { webContentsDebuggingEnabled: !production, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: !production },
  plugins: {
    // Native HTTP carries fetch in the app, so the LMS needs no CORS headers.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
