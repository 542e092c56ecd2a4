// @vitest-environment jsdom
// The committed Android and iOS projects: the URL schemes and the production settings that the
// phone builds depend on. These machines cannot build the projects, so their files are read.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import config from '../../../capacitor.config';
// @ts-expect-error -- a plain Node script without type declarations
import { androidConfigNamesApp, iosConfigNamesApp } from '../../../scripts/firebase-config.mjs';

/**
 * Three folders up from this test, so the reads do not depend on the directory the run was started
 * in.
 */
const root = resolve(__dirname, '../../..');
/**
 * A missing file throws here, so a moved project file shows up as a failure and not as empty text.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Attributes such as android:name are looked up by this namespace URI, not by the prefix the XML
 * happens to use.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML: it returns a document holding a parsererror element.
 * The count turns that into a failure that names the file, before a test can query a broken tree.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} parses`).toHaveLength(0);
  return doc;
}

/**
 * A missing element and a missing attribute both give null, so a wrong manifest fails on the
 * compared value instead of throwing.
 */
const attr = (el: Element | null | undefined, name: string) =>
  el?.getAttributeNS(ANDROID_NS, name) ?? null;

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/**
 * Turns a property-list element into plain data by recursion:
 * `<dict><key>A</key><true/><key>B</key><string>x</string></dict>` becomes { A: true, B: 'x' }.
 * Kinds without a case of their own come out as their text.
 */
function plistValue(el: Element): Plist {
  const kids = Array.from(el.children);
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // Keys and values alternate, so the loop goes in pairs: child 0 names child 1, child 2 names
      // child 3. It relies on `children`, which leaves out the whitespace between the elements.
      for (let i = 0; i < kids.length; i += 2)
        out[kids[i]!.textContent!] = plistValue(kids[i + 1]!);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    // The element name is the value of a boolean; there is no text to read.
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

function plist(path: string): Record<string, Plist> {
  // The root is the plist element, and its first child element is the top dictionary. The cast
  // holds only for files whose top value is a dict.
  const top = xml(path).documentElement.firstElementChild!;
  return plistValue(top) as Record<string, Plist>;
}

/** The resource an attribute such as "@xml/backup_rules" names. */
function resourcePath(ref: string | null): string {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return `android/app/src/main/res/xml/${ref!.slice('@xml/'.length)}.xml`;
}

describe('Android project', () => {
  // These files are parsed while the tests are being collected, so a missing or malformed one
  // fails before any test of this block runs. The tests share the documents and only read them.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.getElementsByTagName('application')[0]!;
  const strings = xml('android/app/src/main/res/values/strings.xml');
  const string = (name: string) =>
    Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)
      ?.textContent ?? null;
  const value = (text: string | null) =>
    text?.startsWith('@string/') ? string(text.slice('@string/'.length)) : text;

  it('opens tarvelan:// links in the main activity', () => {
    // Compares the name as written in the manifest, so the activity has to stay in the short form
    // with the leading dot.
    const activity = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    // With singleTask, a link opened while the app runs goes to the existing activity and starts
    // no second one.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    // Reduces each filter to three plain lists, in file order, so that one filter can be compared
    // as a whole.
    const filters = Array.from(activity!.getElementsByTagName('intent-filter')).map((f) => ({
      actions: Array.from(f.getElementsByTagName('action')).map((a) => attr(a, 'name')),
      categories: Array.from(f.getElementsByTagName('category')).map((c) => attr(c, 'name')),
      schemes: Array.from(f.getElementsByTagName('data')).map((d) => value(attr(d, 'scheme'))),
    }));
    // Other filters may stand beside this one, but this one must match exactly: a further category
    // or scheme inside it fails.
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      schemes: ['tarvelan'],
    });
  });

  it('declares the sister apps for the can-launch check', () => {
    // Android 11 and later hide other apps from an app that does not declare them, so without
    // these entries the check would answer no even with the sister app installed.
    const queries = manifest.getElementsByTagName('queries')[0];
    const schemes = Array.from(queries?.getElementsByTagName('intent') ?? []).flatMap((i) =>
      Array.from(i.getElementsByTagName('data')).map((d) => attr(d, 'scheme')),
    );
    // Sorted, so the order in the manifest is free, but the set is exact.
    expect(schemes.sort()).toEqual(['razurididu', 'zazidizuror']);
  });

  it('allows no cleartext traffic and is not debuggable', () => {
    // The attribute has to be written out, since a missing one reads as null. For debuggable
    // below, a missing attribute is fine.
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'debuggable')).not.toBe('true');
    const security = xml(resourcePath(attr(application, 'networkSecurityConfig')));
    const configs = Array.from(security.querySelectorAll('base-config, domain-config'));
    // One entry means a single config in the file. Even a second one that also refuses cleartext
    // would make the list longer and fail.
    expect(configs.map((c) => c.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
  });

  it('makes no backups, and leaves every storage domain out should one be made or moved', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // In alphabetical order, because the lists compared with it are sorted.
    const DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];
    // Counts only exclusions of a whole domain, those with the path "."; a rule for a single file
    // inside a domain does not make that domain count as left out.
    const excluded = (doc: Document, section: string) =>
      Array.from(doc.querySelectorAll(`${section} exclude`))
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'))
        .sort();
    const full = xml(resourcePath(attr(application, 'fullBackupContent')));
    const extraction = xml(resourcePath(attr(application, 'dataExtractionRules')));
    // A device-to-device transfer from Android 12 on ignores allowBackup: only these rules hold.
    expect(excluded(extraction, 'device-transfer')).toEqual(DOMAINS);
    expect(excluded(extraction, 'cloud-backup')).toEqual(DOMAINS);
    expect(excluded(full, 'full-backup-content')).toEqual(DOMAINS);
    expect(extraction.querySelectorAll('include')).toHaveLength(0);
    expect(full.querySelectorAll('include')).toHaveLength(0);
  });

  it('targets Android 16 on the 8 template, with predictive back', () => {
    // Collects lines such as `minSdkVersion = 24` into { minSdkVersion: 24 }. The comparison is
    // exact, so one more ...SdkVersion line in that form has to be added here too.
    const levels = Object.fromEntries(
      [...read('android/variables.gradle').matchAll(/^\s*(\w+SdkVersion) = (\d+)$/gm)].map((m) => [
        m[1],
        Number(m[2]),
      ]),
    );
    expect(levels).toEqual({ minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 });
    const gradle = read('android/app/build.gradle');
    // The numbers above matter only if the app module takes them from there, which these three
    // matches establish.
    expect(gradle).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/);
    expect(gradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    expect(gradle).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
    expect(read('android/build.gradle')).toContain(
      "classpath 'com.android.tools.build:gradle:8.13.0'",
    );
    // The properties format escapes the colon of the address with a backslash, hence the doubled
    // one in the pattern.
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m,
    );
    // Java 21 for the 8 plugins (written by sync).
    expect(read('android/app/capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
    // The back key reaches the app through the back-invoked callbacks on every version from 13.
    expect(attr(application, 'enableOnBackInvokedCallback')).toBe('true');
    const activity = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    // The activity handles the listed changes itself; for an unlisted one Android recreates it,
    // and the web view with it. Further entries are allowed.
    expect(attr(activity, 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'uiMode', 'density']),
    );
  });

  it('applies the Firebase plugin only with a provided google-services.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/file\('google-services\.json'\)/);
    expect(gradle).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    // The app module can apply the plugin only when the top build file has it on its classpath.
    expect(read('android/build.gradle')).toMatch(/com\.google\.gms:google-services:/);
    expect(read('android/app/build.gradle')).toMatch(/applicationId "app\.tarvelan\.ac"/);
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('opens tarvelan:// links', () => {
    const types = info.CFBundleURLTypes as Array<Record<string, Plist>>;
    // Schemes of all URL types are joined into one list, so a second scheme anywhere in it fails.
    expect(types.flatMap((t) => t.CFBundleURLSchemes as string[])).toEqual(['tarvelan']);
  });

  it('declares the sister apps for the can-launch check', () => {
    // iOS answers no to the can-open question for a scheme missing from this list. Unlike the
    // Android check, this one compares the order in the file too.
    expect(info.LSApplicationQueriesSchemes).toEqual(['zazidizuror', 'razurididu']);
  });

  it('allows no cleartext loads, in the app or its web content', () => {
    const ats = info.NSAppTransportSecurity as Record<string, Plist>;
    // Both keys must be present and false; a missing key is undefined and fails.
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsInWebContent).toBe(false);
    // Exceptions could allow cleartext again for single domains while the two general switches
    // stay false.
    expect(ats).not.toHaveProperty('NSExceptionDomains');
  });

  it('has the push entitlement, from a build setting per configuration', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
    // The entitlement holds the unexpanded variable; Xcode fills it in from the build settings
    // checked below.
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('$(APS_ENVIRONMENT)');
    // The two target configurations (the project's own carry no entitlements).
    const targetBlocks = pbxproj.match(/buildSettings = \{[^}]*INFOPLIST_FILE[^}]*\}/g) ?? [];
    // Without this count, a pattern that matched nothing would let the loop below pass over an
    // empty list.
    expect(targetBlocks).toHaveLength(2);
    for (const block of targetBlocks)
      expect(block).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    // The blocks are taken in file order, so the development one has to come before the production
    // one.
    expect(targetBlocks.map((b) => /APS_ENVIRONMENT = (\w+);/.exec(b)?.[1])).toEqual([
      'development',
      'production',
    ]);
  });

  it('is built for iOS 15 on', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (m) => m[1],
    );
    // Guards the next line's meaning: the set folds equal versions into one, ['15.0', '15.0', ...]
    // into { '15.0' }, and a single differing target adds a second member.
    expect(targets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(targets)).toEqual(new Set(['15.0']));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
  });

  it('runs on the scene lifecycle, links and push notices still reaching the plugins', () => {
    const manifest = info.UIApplicationSceneManifest as Record<string, Plist>;
    expect(manifest.UIApplicationSupportsMultipleScenes).toBe(false);
    // Scene configurations are grouped by role, each role with a list of its own.
    const roles = manifest.UISceneConfigurations as Record<string, Array<Record<string, Plist>>>;
    expect(roles.UIWindowSceneSessionRoleApplication).toEqual([
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
        UISceneStoryboardFile: 'Main',
      },
    ]);
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
    // The links of the app's scheme (the one that started the app comes with the connection).
    expect(scene).toMatch(
      /willConnectTo[\s\S]*?SceneDelegateProxy\.shared\.scene\(scene, willConnectTo/,
    );
    expect(scene).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)');
    // A Swift file on disk is compiled only when a build phase lists it. The comma after the
    // comment picks the entry in such a list; the definition of the build file goes on with an
    // equals sign instead.
    expect(pbxproj).toMatch(/\/\* SceneDelegate\.swift in Sources \*\/,/);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(
      /configurationForConnecting[\s\S]*delegateClass = SceneDelegate\.self/,
    );
    // Notifications are delivered by name, so the spelling has to match what the plugin listens
    // for.
    expect(delegate).toContain('Notification.Name.init("didReceiveRemoteNotification")');
    // Under scenes the application delegate no longer receives opened links.
    expect(delegate).not.toContain('open url: URL');
  });

  it('brings in the plugins with Swift Package Manager, every one of package.json', () => {
    // The list comes from package.json, so a newly added plugin is checked in both projects
    // without a change here.
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /^@capacitor(-firebase)?\//.test(name) && !/\/(core|android|ios)$/.test(name),
    );
    // Keeps the two loops below from passing on an empty or badly filtered list.
    expect(plugins.length).toBeGreaterThanOrEqual(7);
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) expect(swift).toContain(`path: "../../../node_modules/${name}")`);
    // The native iOS runtime is pinned to the same text as the npm package, so package.json needs
    // a bare version there, without a range sign.
    expect(swift).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${pkg.dependencies['@capacitor/ios']}")`,
    );
    expect(existsSync(resolve(root, 'ios/App/Podfile'))).toBe(false);
    expect(pbxproj).toContain('XCLocalSwiftPackageReference "CapApp-SPM"');
    const settings = read('android/capacitor.settings.gradle');
    for (const name of plugins)
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
  });

  it('bundles the provided GoogleService-Info.plist', () => {
    // Only the reference in the project is checked, since the file itself is ignored by git and
    // absent from a fresh checkout.
    expect(pbxproj).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\/,/);
  });

  it('hands push registration to the plugin and keeps web storage out of backups', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Both outcomes have to be passed on: the plugin learns the device token from the first
    // notification and the error from the second.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
    expect(delegate).toMatch(/"WebKit"/);
    expect(delegate).toContain('isExcludedFromBackup = true');
    // `[^}]*` cannot cross a closing brace, so the call must come before the first one after the
    // method's name and not merely somewhere later in the file.
    expect(delegate).toMatch(
      /didFinishLaunchingWithOptions[^}]*excludeWebViewStorageFromBackup\(\)/,
    );
  });
});

describe('shared settings', () => {
  it('logging and web-content debugging from the kind of phone build, https only', () => {
    // toMatchObject ignores keys that are not listed, which is why the ones that must be absent
    // are asserted one by one below.
    expect(config).toMatchObject({
      appId: 'app.tarvelan.ac',
      webDir: 'dist',
      // Logs in debug builds only; a release build logs nothing.
      loggingBehavior: 'debug',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    });
    // Unset, each platform enables web-content debugging for its debug builds alone; a value
    // here would hold for release builds too.
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(config.ios ?? {}).not.toHaveProperty('webContentsDebuggingEnabled');
    // A value under a platform would take the place of the shared loggingBehavior for that
    // platform.
    expect(config.android).not.toHaveProperty('loggingBehavior');
    expect(config.ios ?? {}).not.toHaveProperty('loggingBehavior');
  });

  it('lays the page out edge to edge, the page reading the insets', () => {
    // Compared as a whole, so a further option for the bars fails until it is added here.
    expect(config.plugins?.SystemBars).toEqual({
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DEFAULT',
    });
    // The hint holds only while the host page asks for the whole screen.
    expect(read('index.html')).toMatch(/<meta\s+name="viewport"[^>]*viewport-fit=cover/);
  });

  it.each(['development', 'production', undefined])(
    'does not change with NODE_ENV at sync (%s)',
    async (nodeEnv) => {
      // Without the reset, the import would return the module already loaded at the top, and the
      // config would be compared with itself.
      vi.resetModules();
      // Set before the import, because the config module is evaluated during it; undefined stands
      // for a sync with the variable unset.
      vi.stubEnv('NODE_ENV', nodeEnv);
      const again = (await import('../../../capacitor.config')).default;
      // Restored before the assertion, so a mismatch does not leave the stub to later tests.
      vi.unstubAllEnvs();
      expect(again).toEqual(config);
    },
  );
  it("brings the text-zoom plugin to both projects and leaves Android's text zoom on", () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      '.package(name: "CapacitorTextZoom", path: "../../../node_modules/@capacitor/text-zoom")',
    );
    // The plugin has to be included as a Gradle project here and also named as a dependency of the
    // app module, as the next check asks.
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-text-zoom'");
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-text-zoom')",
    );
    // The web view follows the phone's font scale unless the app sets a zoom of its own.
    const activity = read('android/app/src/main/java/app/tarvelan/ac/MainActivity.java');
    // Matches the plain text of the file, so even a comment that mentions the setting fails.
    expect(activity).not.toMatch(/setTextZoom|TextZoom/);
  });

  it('never commits the Firebase configuration files', () => {
    // Split into lines, so each path has to stand as a full line of its own; a longer line that
    // contains it does not count.
    const ignored = read('.gitignore').split('\n');
    expect(ignored).toContain('android/app/google-services.json');
    expect(ignored).toContain('ios/App/App/GoogleService-Info.plist');
    expect(existsSync(resolve(root, 'android/.gitignore'))).toBe(true);
    expect(read('ios/.gitignore')).toMatch(/^App\/Pods$/m);
    expect(read('android/.gitignore')).toMatch(/^build\/$/m);
  });

  it.each<[string, string, boolean]>([
    [
      'android: this app',
      '{"client":[{"client_info":{"android_client_info":{"package_name":"app.tarvelan.ac"}}}]}',
      true,
    ],
    [
      'android: another app',
      '{"client":[{"client_info":{"android_client_info":{"package_name":"app.other"}}}]}',
      false,
    ],
    ['android: not JSON', '<plist/>', false],
    ['ios: this app', '<dict><key>BUNDLE_ID</key>\n<string>app.tarvelan.ac</string></dict>', true],
    [
      'ios: another app',
      '<dict><key>BUNDLE_ID</key><string>app.tarvelan.acx</string></dict>',
      false,
    ],
  ])('Firebase file check, %s', (name, text, want) => {
    // The start of the row's name picks the checker: a row not beginning with "android" goes to
    // the iOS one.
    const check = name.startsWith('android') ? androidConfigNamesApp : iosConfigNamesApp;
    // The checks must compare the whole identifier, as app.tarvelan.acx merely starts with the
    // app's own, and must answer false to text that is not JSON instead of throwing.
    expect(check(text)).toBe(want);
  });
});
