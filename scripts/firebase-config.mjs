// `npm run native:firebase`: puts the Firebase configuration files, which are never committed,
// into the phone projects. Each setting names a file downloaded from the Firebase console:
//   FIREBASE_ANDROID_CONFIG=/path/to/google-services.json
//   FIREBASE_IOS_CONFIG=/path/to/GoogleService-Info.plist
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_ID = 'app.tarvelan.ac';

/** Whether a google-services.json names this app among its clients. */
export function androidConfigNamesApp(text) {
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  const clients = Array.isArray(parsed?.client) ? parsed.client : [];
  return clients.some((c) => c?.client_info?.android_client_info?.package_name === APP_ID);
}

/** Whether a GoogleService-Info.plist is made out for this app's bundle id. */
export function iosConfigNamesApp(text) {
  return /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] === APP_ID;
}

const targets = [
  {
    setting: 'FIREBASE_ANDROID_CONFIG',
    dest: 'android/app/google-services.json',
    check: androidConfigNamesApp,
  },
  {
    setting: 'FIREBASE_IOS_CONFIG',
    dest: 'ios/App/App/GoogleService-Info.plist',
    check: iosConfigNamesApp,
  },
];

function main() {
  let placed = 0;
  for (const { setting, dest, check } of targets) {
    const source = process.env[setting];
    if (!source) continue;
    if (!existsSync(source)) {
      console.error(`${setting}: no file at ${source}`);
      process.exit(1);
    }
    if (!check(readFileSync(source, 'utf8'))) {
      console.error(`${setting}: ${source} is not made out for ${APP_ID}`);
      process.exit(1);
    }
    copyFileSync(source, resolve(root, dest));
    console.log(`${dest} <- ${source}`);
    placed += 1;
  }
  if (placed === 0) {
    console.error('Set FIREBASE_ANDROID_CONFIG and/or FIREBASE_IOS_CONFIG to the files of the');
    console.error(`Firebase project's apps with the id ${APP_ID}.`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
