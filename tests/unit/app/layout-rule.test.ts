// The lint rule that keeps the screens in their areas and src/ away from the demo servers.
import path from 'node:path';
import { describe, it } from 'vitest';
import { RuleTester } from 'eslint';
import layout from '../../../scripts/eslint-layout.js';

// RuleTester registers its cases through these static hooks. Vitest's functions are imported here,
// so they must be handed over before `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Three levels up from `tests/unit/app` is the root of the project.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * The rule judges a file by its place in the tree, so each case gives an absolute path. RuleTester
 * lints the `code` string under that name and does not open the file.
 */
const at = (file: string) => path.join(root, file);
/**
 * Module mode is needed for the `import` and `export` statements in the cases to parse.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Whether a relative import is allowed depends on where it lands from `filename`. From
// `src/screens/faqs/deep/a.ts`, `../faq-item.vue` is still inside `faqs` and passes; from
// `src/screens/videos/tarvid.ts`, `../news/queries` lands in `news` and reports `otherArea`. The
// invalid cases vary the syntax too, with `export … from`, `export *` and `import()`, so that no
// form slips past the rule.
tester.run('layout/imports', layout.rules.imports, {
  valid: [
    { filename: at('src/screens/news/news-list.ts'), code: "import x from './single-news.vue';" },
    {
      filename: at('src/screens/news/news-list.ts'),
      code: "import x from '../../components/post-list.vue';",
    },
    { filename: at('src/screens/faqs/deep/a.ts'), code: "import x from '../faq-item.vue';" },
    { filename: at('src/routes.ts'), code: "import x from './screens/news/news-list.vue';" },
    { filename: at('src/screens/onlinechat.ts'), code: "import x from './onlinechat.vue';" },
    { filename: at('src/components/a.ts'), code: "import { ref } from 'vue';" },
    // The rule is about src/ only: the tests reach the demo servers.
    { filename: at('tests/e2e/a.ts'), code: "import x from '../../demo-server/state';" },
  ],
  invalid: [
    {
      filename: at('src/screens/profile/profile.ts'),
      code: "import x from '../services/sister-apps';",
      errors: [{ messageId: 'otherArea' }],
    },
    {
      filename: at('src/screens/videos/tarvid.ts'),
      code: "export { x } from '../news/queries';",
      errors: [{ messageId: 'otherArea' }],
    },
    {
      filename: at('src/screens/news/a.ts'),
      code: "const page = import('../onlinechat.vue');",
      errors: [{ messageId: 'otherArea' }],
    },
    {
      filename: at('src/components/post-card.ts'),
      code: "import { postRoute } from '../screens/news/queries';",
      errors: [{ messageId: 'screenFromShared' }],
    },
    {
      filename: at('src/lib/content/a.ts'),
      code: "export * from '../../screens/faqs/faqs.vue';",
      errors: [{ messageId: 'screenFromShared' }],
    },
    {
      filename: at('src/general-vars.ts'),
      code: "import { DEMO_USER } from '../demo-server/seed';",
      errors: [{ messageId: 'demoServer' }],
    },
    {
      filename: at('src/screens/news/a.ts'),
      code: "import x from 'demo-server/state';",
      errors: [{ messageId: 'demoServer' }],
    },
  ],
});
