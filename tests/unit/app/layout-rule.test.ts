// The lint rule that keeps src/ in its layers, the screens in their areas and src/ away from the
// demo servers.
import path from 'node:path';
import { describe, it } from 'vitest';
import { RuleTester } from 'eslint';
import layout from '../../../scripts/eslint-layout.js';

// RuleTester builds its suites with the functions held in these static properties. Vitest's are
// imported here by name, so they are handed over explicitly, and this must happen before
// tester.run, which registers the cases as soon as it is called. Every case then shows up as a
// Vitest test of its own, with its own pass or failure.
RuleTester.describe = describe;
// Used for each single valid or invalid case; without a test function to call, RuleTester would
// run the cases itself and throw at the first failure instead of reporting them one by one.
RuleTester.it = it;
// Serves cases marked `only: true`, which RuleTester hands to this function in place of `it`. It
// lets a maintainer run one case by itself while working on the rule.
RuleTester.itOnly = it.only;

/**
 * Three levels up from tests/unit/app is the project's root. Moving this test to another depth
 * means changing the number of steps, or the paths below would no longer lie in the real src/.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * Turns a path written from the root into an absolute one, since the rule judges an import by
 * where the importing file stands. The name is only a label for the snippet: RuleTester lints the
 * text in `code` and does not read the file, so made-up names such as src/lib/a.ts serve as well
 * as real ones.
 */
const at = (file: string) => path.join(root, file);
/**
 * The snippets are import and export statements, which parse only with sourceType 'module';
 * ecmaVersion 2022 also covers the import() calls. Names ending in .vue make no difference to the
 * parser: the code under them is plain script, not a component with a template.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

/** `code` in `file`, expected to break the rule once with `messageId`. */
const broken = (file: string, code: string, messageId: string) => ({
  filename: at(file),
  code,
  errors: [{ messageId }],
});

// Each broken case must give exactly one error, so the messages exclude each other: general-vars
// importing a screen is 'screenFromShared' and not also 'upward'. From the bottom the cases place
// lib, platform, general-vars, runtime, navigation and phone in that order. Relative sources count
// by where they lead: '../news/queries' from src/screens/videos/videos.ts ends in
// src/screens/news, another area, hence 'otherArea'. Static imports, re-exports and import() calls
// are all covered. 'looseRoot' and 'looseScreen' are about where the file itself stands, whatever
// it imports.
tester.run('layout/imports', layout.rules.imports, {
  valid: [
    // A screen reaches its own area and everything below the screens.
    { filename: at('src/screens/news/news.ts'), code: "import x from './single-news.vue';" },
    { filename: at('src/screens/faqs/deep/a.ts'), code: "import x from '../faq-item.vue';" },
    { filename: at('src/screens/onlinechat/a.ts'), code: "import x from './onlinechat.vue';" },
    ...[
      '../../components/post-list.vue',
      '../../composables/use-load-state',
      '../../phone/sister-apps',
      '../../navigation/router-idle',
      '../../runtime/services',
      '../../general-vars',
      '../../platform',
      '../../lib/content/text',
      '../../images/404.png',
    ].map((source) => ({
      filename: at('src/screens/profile/profile.ts'),
      code: `import x from '${source}';`,
    })),
    // The root files import the screens, the pages and the overlays.
    { filename: at('src/routes.ts'), code: "import x from './screens/news/news.vue';" },
    { filename: at('src/routes.ts'), code: "const p = import('./screens/uni/uni.vue');" },
    { filename: at('src/app.ts'), code: "import { deviceHooks } from './phone/device-hooks';" },
    { filename: at('src/app.vue'), code: "import x from './overlays/login-screen.vue';" },
    {
      filename: at('src/boot.ts'),
      code: "import { keepFirstFrameTaps } from './first-frame/taps';",
    },
    // Each layer reaches the ones below and its own.
    {
      filename: at('src/pages/home.vue'),
      code: "import { homeTiles } from '../first-frame/home-tiles';",
    },
    { filename: at('src/overlays/a.vue'), code: "import x from '../components/social-row.vue';" },
    {
      filename: at('src/components/a.vue'),
      code: "import { useListWindow } from '../composables/use-list-window';",
    },
    {
      filename: at('src/components/a.vue'),
      code: "import { TILE_PICTURE_SIZE } from '../first-frame/frame';",
    },
    {
      filename: at('src/phone/device-hooks.ts'),
      code: "import { backNow } from '../navigation/router-idle';",
    },
    { filename: at('src/phone/share.ts'), code: "import { globals } from '../runtime/globals';" },
    { filename: at('src/runtime/services.ts'), code: "import { base } from '../general-vars';" },
    {
      filename: at('src/general-vars.ts'),
      code: "import { Session } from './lib/session/storage';",
    },
    { filename: at('src/general-vars.ts'), code: "import { openInWindow } from './platform';" },
    { filename: at('src/platform/fake.ts'), code: "import { waitFor } from '../lib/device/wait';" },
    { filename: at('src/lib/content/a.ts'), code: "import { encode } from '../encode';" },
    { filename: at('src/components/a.ts'), code: "import { ref } from 'vue';" },
    // A folder outside the layers is not checked.
    { filename: at('src/css/a.ts'), code: "import x from '../screens/news/news.vue';" },
    // The rule is about src/ only: the tests reach the demo servers.
    { filename: at('tests/e2e/a.ts'), code: "import x from '../../demo-server/state';" },
    {
      filename: at('vite.config.ts'),
      code: "import { homeTiles } from './src/first-frame/home-tiles';",
    },
  ],
  invalid: [
    // A screen stays in its area.
    broken(
      'src/screens/profile/profile.ts',
      "import x from '../services/sister-apps';",
      'otherArea',
    ),
    broken('src/screens/videos/videos.ts', "export { x } from '../news/queries';", 'otherArea'),
    broken(
      'src/screens/news/a.ts',
      "const page = import('../onlinechat/onlinechat.vue');",
      'otherArea',
    ),
    // Only the root files import a screen.
    ...[
      ['src/components/post-card.ts', '../screens/news/queries'],
      ['src/composables/use-load-state.ts', '../screens/faqs/faqs.vue'],
      ['src/navigation/router-idle.ts', '../screens/news/news.vue'],
      ['src/phone/device-hooks.ts', '../screens/calendar/calendar.vue'],
      ['src/runtime/globals.ts', '../screens/calendar/calendar.vue'],
      ['src/first-frame/frame.ts', '../screens/news/news.vue'],
      ['src/pages/home.vue', '../screens/news/news.vue'],
      ['src/overlays/login-screen.vue', '../screens/profile/profile.vue'],
      ['src/general-vars.ts', './screens/links/links.vue'],
    ].map(([file, source]) => broken(file!, `import x from '${source}';`, 'screenFromShared')),
    broken(
      'src/lib/content/a.ts',
      "export * from '../../screens/faqs/faqs.vue';",
      'screenFromShared',
    ),
    // No layer reaches one above it.
    ...[
      ['src/lib/content/a.ts', '../../platform'],
      ['src/lib/a.ts', '../general-vars'],
      ['src/platform/fake.ts', '../runtime/globals'],
      ['src/runtime/globals.ts', '../navigation/router-idle'],
      ['src/general-vars.ts', './phone/device-hooks'],
      ['src/navigation/router-idle.ts', '../components/inner-page-navbar.vue'],
      ['src/composables/use-load-state.ts', '../components/loading-block.vue'],
      ['src/first-frame/frame.ts', '../pages/home.vue'],
      ['src/components/a.vue', '../overlays/login-screen.vue'],
      ['src/components/a.vue', '../pages/panel-right.vue'],
      ['src/pages/home.vue', '../routes'],
      ['src/screens/news/a.ts', '../../app.vue'],
      ['src/overlays/a.vue', '../app'],
    ].map(([file, source]) => broken(file!, `import x from '${source}';`, 'upward')),
    broken('src/phone/share.ts', "const x = import('../pages/home.vue');", 'upward'),
    // src/ holds its entry files and folders; a screen stands in its area's folder.
    broken('src/share.ts', "import { bridge } from './platform';", 'looseRoot'),
    broken('src/env.d.ts', 'export {};', 'looseRoot'),
    broken(
      'src/screens/onlinechat.ts',
      "import x from '../components/simple-heading.vue';",
      'looseScreen',
    ),
    // Never the demo servers.
    broken('src/general-vars.ts', "import { DEMO_USER } from '../demo-server/seed';", 'demoServer'),
    broken('src/screens/news/a.ts', "import x from 'demo-server/state';", 'demoServer'),
  ],
});
