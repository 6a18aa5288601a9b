// The one-way layering of the application's folders as a lint rule. Every import (relative or not) is
// resolved to a repository path and checked against four tiers:
//   1. framework: core/framework/ (React-free) and its React binding core/framework/react/
//   2. foundation: config/, locale/, core/{platform,utils,extensions}/, data/{enums,models}/, constants/,
//      and the route names (routes/app_routes.ts, routes/route_arguments.ts), which every tier navigates by
//   3. service tier: core/{mixins,services,middlewares}/, network/, data/{repositories,database}/
//   4. UI: themes/ -> widgets/ -> modules/ -> routes/
// A tier imports only its own and those below it; below the UI tier nothing is `.tsx` or imports React
// (the framework's own binding excepted); models are plain decoders that reach only json reading, Rx,
// logging and translations of the framework; a controller (a module's controllers/, or widgets/controllers/
// for the shared widgets) imports no view, no React and no other module but modules/common/; views
// (everything of the UI tier but controllers, bindings and the route table) reach no service. The
// composition root (main.tsx, core/service_locator/, core/startup.ts, the guarded start-up
// widgets/others/global_error_handler.ts and the browser test wiring) may import everything and is imported
// by nothing else. A file under src/ in no tier is refused, and so is an import of one: a new folder gets
// its tier here, on purpose. No application file imports the stand-in: test aids that start it live
// outside src/.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const REACT = /^(react|react-dom|mobx-react-lite|@mui\/|@emotion\/)/;
const APP = 'src/app/';

const isTestFile = (file) => /\.(test|bench)\.tsx?$/.test(file) || /(^|\/)test_setup\.ts$/.test(file);
const under = (file, ...folders) => folders.some((folder) => file.startsWith(folder));
const app = (...folders) => folders.map((folder) => APP + folder);

const COMPOSITION_ROOT = [
  'src/main',
  'src/browser_test_hooks',
  ...app('core/service_locator/', 'core/startup', 'widgets/others/global_error_handler'),
];
const FOUNDATION = app(
  'routes/app_routes',
  'routes/route_arguments',
  'config/',
  'locale/',
  'core/platform/',
  'core/utils/',
  'core/extensions/',
  'data/enums/',
  'data/models/',
  'constants/',
);
const SERVICE = app(
  'core/mixins/',
  'core/services/',
  'core/middlewares/',
  'network/',
  'data/repositories/',
  'data/database/',
);
const UI = app('themes/', 'widgets/', 'modules/', 'routes/');
// What a model, a plain decoder, may import.
const MODEL_REACH = app(
  'core/framework/json_read',
  'core/framework/rx',
  'core/framework/log',
  'core/framework/redact',
  'core/framework/translations',
  'core/extensions/',
  'config/',
  'constants/',
  'data/enums/',
  'data/models/',
);
const MODULE = /^src\/app\/modules\/([^/]+)\//;
const moduleOf = (file) => MODULE.exec(file)?.[1];
const WIDGET_CONTROLLERS = APP + 'widgets/controllers/';
const isController = (file) => /^src\/app\/modules\/[^/]+\/controllers\//.test(file) || under(file, WIDGET_CONTROLLERS);
// The parts of the UI tier that may reach services: controllers and bindings build and drive the screens.
const isView = (file) =>
  under(file, APP + 'themes/') ||
  (under(file, APP + 'widgets/') && !under(file, WIDGET_CONTROLLERS)) ||
  (moduleOf(file) !== undefined && !/^src\/app\/modules\/[^/]+\/(controllers|bindings)\//.test(file));

/** Where a repository path lies: its tier (1 to 4, or "root"), and for the UI tier its rank in the chain. */
function placeOf(file) {
  if (under(file, ...COMPOSITION_ROOT)) return { tier: 'root' };
  if (under(file, APP + 'core/framework/react/')) return { tier: 1, react: true };
  if (under(file, APP + 'core/framework/')) return { tier: 1, react: false };
  if (under(file, ...FOUNDATION)) return { tier: 2 };
  if (under(file, ...SERVICE)) return { tier: 3 };
  const rank = UI.findIndex((folder) => file.startsWith(folder));
  if (rank >= 0) return { tier: 4, rank };
  return undefined;
}

const MESSAGES = {
  standin: 'No application file imports the stand-in back end: test aids that start it live outside src/.',
  root: 'Only the process entry imports the composition root.',
  frameworkCore: 'The framework core stands alone: it imports nothing of the application and no React.',
  frameworkReact: "The framework's React binding imports only the framework.",
  react: 'Below the UI tier nothing imports React or MUI.',
  tsx: 'Below the UI tier no file is .tsx.',
  foundation: 'The foundation imports only the framework core and its own tier.',
  models:
    'Models are plain decoders: they import only json reading, Rx, logging and translations of the framework, extensions, configuration, constants, enums and models.',
  noTier: 'Every file under src/ lies in a tier: give its folder one in eslint/layering_rule.js.',
  outside: 'An application file imports only application files and packages.',
  module: 'A controller imports another module only through modules/common/.',
  view: 'Views reach no service: their controller does.',
  service: 'The service tier never imports the UI tier or the React binding.',
  ui: 'The UI tier imports downward only: themes, then widgets, then modules, then routes.',
  controller: 'A controller never imports views, dialogs, sheets or React.',
  standinApp: 'The stand-in back end imports only the generated contract, never the app.',
};

/** The reason `file` may not import `target` (a repository path, or a bare package name), or undefined. */
function refusal(file, target, relative) {
  const local =
    relative || target.startsWith('src/') || target.startsWith('standin/') || target.startsWith('test_support/');
  if (under(file, 'standin/')) {
    return under(target, 'src/') && !under(target, APP + 'network/grpc/generated/') ? 'standinApp' : undefined;
  }
  if (!under(file, 'src/')) return undefined;
  if (under(target, 'standin/', 'test_support/')) return 'standin';
  const from = placeOf(file);
  if (!from) return undefined; // reported once for the whole file
  if (!local) {
    if (from.tier === 'root' || !REACT.test(target)) return undefined;
    if (from.tier === 1) return from.react ? undefined : 'frameworkCore';
    if (from.tier < 4) return 'react';
    return isController(file) ? 'controller' : undefined;
  }
  // The package's manifest is data: the version shown is the one the build was made from.
  if (!under(target, 'src/')) return target === 'package.json' ? undefined : 'outside';
  const to = placeOf(target);
  if (!to) return 'noTier';
  if (from.tier === 'root') return undefined;
  if (to.tier === 'root') return 'root';
  if (from.tier === 1) {
    if (to.tier === 1 && (from.react || !to.react)) return undefined;
    return from.react ? 'frameworkReact' : 'frameworkCore';
  }
  if (from.tier === 2) {
    if (under(file, APP + 'data/models/') && !under(target, ...MODEL_REACH)) return 'models';
    return (to.tier === 1 && !to.react) || to.tier === 2 ? undefined : 'foundation';
  }
  if (from.tier === 3) return to.tier === 4 || (to.tier === 1 && to.react) ? 'service' : undefined;
  // The UI tier.
  if (isController(file)) {
    if (/\/(views|dialogs|sheets)\//.test(target)) return 'controller';
    const other = moduleOf(target);
    if (other !== undefined && other !== 'common' && other !== moduleOf(file)) return 'module';
  }
  if (to.tier === 3 && isView(file)) return 'view';
  return to.tier === 4 && to.rank > from.rank ? 'ui' : undefined;
}

export const layeringRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { layer: '{{message}} ({{target}})' },
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    if (isTestFile(file)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const target = source.startsWith('.')
        ? path
            .relative(ROOT, path.resolve(path.dirname(context.filename), source))
            .split(path.sep)
            .join('/')
        : source;
      const reason = refusal(file, target, source.startsWith('.'));
      if (reason) context.report({ node, messageId: 'layer', data: { message: MESSAGES[reason], target } });
    };
    const place = placeOf(file);
    const inSrc = under(file, 'src/');
    const tsxBelowUi = file.endsWith('.tsx') && place && place.tier !== 'root' && place.tier < 4 && !place.react;
    const whole = (node, reason, target = file) =>
      context.report({ node, messageId: 'layer', data: { message: MESSAGES[reason], target } });
    return {
      Program: (node) => {
        if (inSrc && !place) whole(node, 'noTier');
        if (tsxBelowUi) whole(node, 'tsx');
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
