// The one-way layering of the application's folders as a lint rule: every import (relative or not) is
// resolved to a repository path, and a layer may not import what lies above it.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const REACT = /^(react|react-dom|mobx-react-lite|@mui\/|@emotion\/)/;

const isTestFile = (file) => /\.(test|bench)\.tsx?$/.test(file) || file.startsWith('e2e/');
const under = (file, ...folders) => folders.some((folder) => file.startsWith(folder));

/**
 * Each layer: which files it covers and a test of what they may not import. `target` is a repository path
 * for a relative import, otherwise the bare package name.
 */
const LAYERS = [
  {
    covers: (file) => under(file, 'src/app/core/framework/') && !under(file, 'src/app/core/framework/react/'),
    forbids: (target) => REACT.test(target) || (under(target, 'src/') && !under(target, 'src/app/core/framework/')),
    message: 'The framework core stands alone: it imports nothing of the application and no React.',
  },
  {
    covers: (file) => under(file, 'src/app/core/framework/react/'),
    forbids: (target) => under(target, 'src/') && !under(target, 'src/app/core/framework/'),
    message: "The framework's React binding imports only the framework.",
  },
  {
    covers: (file) =>
      under(file, 'src/app/core/', 'src/app/data/', 'src/app/network/', 'src/app/config/') &&
      !under(file, 'src/app/core/framework/react/'),
    forbids: (target) =>
      REACT.test(target) || under(target, 'src/app/modules/', 'src/app/widgets/', 'src/app/routes/', 'src/app/themes/'),
    message: 'core, data, network and config never import screens, widgets, routes, themes or React.',
  },
  {
    covers: (file) => under(file, 'src/app/widgets/'),
    forbids: (target) => under(target, 'src/app/modules/'),
    message: 'widgets never import screen modules.',
  },
  {
    covers: (file) => /^src\/app\/modules\/[^/]+\/controllers\//.test(file),
    forbids: (target) => REACT.test(target) || /\/(views|dialogs|sheets)\//.test(target),
    message: 'a controller never imports views or React.',
  },
  {
    covers: (file) => under(file, 'standin/'),
    forbids: (target) => under(target, 'src/') && !under(target, 'src/app/network/grpc/generated/'),
    message: 'the stand-in back end imports only the generated contract, never the app.',
  },
];

export const layeringRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{message}} ({{target}})' } },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    const layers = isTestFile(file) ? [] : LAYERS.filter((layer) => layer.covers(file));
    if (layers.length === 0) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const target = source.startsWith('.')
        ? path
            .relative(ROOT, path.resolve(path.dirname(context.filename), source))
            .split(path.sep)
            .join('/')
        : source;
      const layer = layers.find((candidate) => candidate.forbids(target));
      if (layer) context.report({ node, messageId: 'layer', data: { message: layer.message, target } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
