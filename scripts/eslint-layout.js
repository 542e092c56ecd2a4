// The project's own lint rule about where code may reach: a screen stays inside its own area
// (src/screens/<area>/), shared pieces reach no screen, and nothing in src/ reaches the demo
// servers, which exist only for development and tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function inside(dir, file) {
  const rel = path.relative(dir, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The area of a screen file: its folder under src/screens, or the file's name at the top. */
function areaOf(screens, file) {
  if (!inside(screens, file)) return null;
  const first = path.relative(screens, file).split(path.sep)[0];
  return first.replace(/\.[^.]*$/, '');
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'screens stay in their area; src/ never reaches demo-server/' },
    schema: [],
    messages: {
      otherArea:
        'A screen of "{{own}}" imports a file of the "{{area}}" screens: move what both need to src/components or src/lib.',
      screenFromShared:
        'Shared code imports a screen file ("{{area}}"): what it needs belongs in src/components or src/lib.',
      demoServer: 'src/ never imports demo-server/: the app talks to it over the network only.',
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const src = path.join(root, 'src');
    const screens = path.join(src, 'screens');
    const demo = path.join(root, 'demo-server');
    if (!inside(src, file)) return {};
    const own = areaOf(screens, file);
    const shared =
      inside(path.join(src, 'components'), file) || inside(path.join(src, 'lib'), file);

    function check(node, source) {
      if (typeof source !== 'string') return;
      if (!source.startsWith('.')) {
        if (/(^|\/)demo-server(\/|$)/.test(source))
          context.report({ node, messageId: 'demoServer' });
        return;
      }
      const target = path.resolve(path.dirname(file), source);
      if (target === demo || inside(demo, target)) {
        context.report({ node, messageId: 'demoServer' });
        return;
      }
      const area = areaOf(screens, target);
      if (area === null) return;
      if (own !== null && area !== own) {
        context.report({ node, messageId: 'otherArea', data: { own, area } });
      } else if (shared) {
        context.report({ node, messageId: 'screenFromShared', data: { area } });
      }
    }

    const fromSource = (node) => {
      if (node.source) check(node, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

export default { rules: { imports: importsRule } };
