// The project's own lint rule about where code may reach: src/ is built in layers and a file
// imports only from its own layer and the ones below it; a screen stays inside its own area
// (src/screens/<area>/); src/ holds its entry files and folders only; and nothing in src/
// reaches the demo servers, which exist only for development and tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Lowest first. A folder ends with '/', a file of src/'s root is named whole; a file or folder
// not named here (css/, images/, one that is new) is outside the layers and not checked.
const layers = [
  { name: 'core', places: ['lib/'] },
  { name: 'bridge', places: ['platform/'] },
  { name: 'environment', places: ['general-vars.ts', 'runtime/'] },
  { name: 'wiring', places: ['navigation/', 'phone/', 'composables/', 'first-frame/'] },
  { name: 'shared pieces', places: ['components/'] },
  { name: 'screens', places: ['screens/', 'pages/', 'overlays/'] },
  { name: 'root', places: ['boot.ts', 'app.ts', 'app.vue', 'routes.ts'] },
];

/** The files that may stand at the root of src/. */
const rootFiles = new Set(layers.flatMap((l) => l.places.filter((p) => !p.endsWith('/'))));

function inside(dir, file) {
  const rel = path.relative(dir, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The layer of a file of src/ (its index in `layers`), or -1 outside them. */
function layerOf(src, file) {
  if (!inside(src, file)) return -1;
  const rel = path.relative(src, file).split(path.sep);
  const folder = `${rel[0]}/`;
  // An import may leave out the extension of a root file ('./general-vars'), or name a folder
  // for its index ('./platform').
  const stem = rel.length === 1 ? rel[0].replace(/\.(ts|vue)$/, '') : null;
  return layers.findIndex((l) =>
    l.places.some((p) => (p.endsWith('/') ? p === folder : p.replace(/\.(ts|vue)$/, '') === stem)),
  );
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
    docs: {
      description:
        'imports go down the layers of src/; screens stay in their area; src/ never reaches demo-server/',
    },
    schema: [],
    messages: {
      otherArea:
        'A screen of "{{own}}" imports a file of the "{{area}}" screens: move what both need to src/components, src/composables or src/lib.',
      screenFromShared:
        'Only the root files and the "{{area}}" area itself import its screen files: move what is needed to src/components, src/composables or src/lib.',
      upward:
        'The {{own}} layer imports from the {{target}} layer above it: move what both need down, or turn the call around.',
      looseScreen: "A screen stands in its area's folder: move it to src/screens/{{area}}/.",
      looseRoot:
        'src/ holds its entry files and folders only: move "{{name}}" into the folder of its kind (src/README.md).',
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
    const ownLayer = layerOf(src, file);
    const atRoot = path.dirname(file) === src;

    function check(node, source) {
      if (typeof source !== 'string') return;
      if (!source.startsWith('.')) {
        if (/(^|\/)demo-server(\/|$)/.test(source))
          context.report({ node, messageId: 'demoServer' });
        return;
      }
      const target = path.resolve(path.dirname(file), source.split('?')[0]);
      if (target === demo || inside(demo, target)) {
        context.report({ node, messageId: 'demoServer' });
        return;
      }
      const area = areaOf(screens, target);
      if (area !== null && own !== null && area !== own) {
        context.report({ node, messageId: 'otherArea', data: { own, area } });
        return;
      }
      if (area !== null && own === null && ownLayer >= 0 && layers[ownLayer].name !== 'root') {
        context.report({ node, messageId: 'screenFromShared', data: { area } });
        return;
      }
      const targetLayer = layerOf(src, target);
      if (ownLayer >= 0 && targetLayer > ownLayer) {
        context.report({
          node,
          messageId: 'upward',
          data: { own: layers[ownLayer].name, target: layers[targetLayer].name },
        });
      }
    }

    const fromSource = (node) => {
      if (node.source) check(node, node.source.value);
    };
    return {
      Program: (node) => {
        if (path.dirname(file) === screens)
          context.report({ node, messageId: 'looseScreen', data: { area: own } });
        else if (atRoot && !rootFiles.has(path.basename(file)))
          context.report({ node, messageId: 'looseRoot', data: { name: path.basename(file) } });
      },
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
