// The import rules of the app (ARCHITECTURE.md, "Imports go one way"), checked by `npm run lint:imports`.
const SUBSYSTEMS = '(access|programme|engagement|networking|gallery)';
const TESTS = '(\\.spec\\.ts$|^src/testing/)';
// The app's top: the only place that names a subsystem (the wiring and the screen table).
const TOP = '^src/(main\\.ts$|app/app\\.[^/]+\\.ts$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'No import cycle anywhere, lazy import() included: a cycle makes the order in which modules start depend on ' +
        'who loads first, and one through a lazy import puts the layers in one circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/app/platform/', pathNot: TESTS },
      to: { path: `^src/app/(core|shell|${SUBSYSTEMS.slice(1, -1)})/` },
    },
    {
      name: 'core-imports-only-platform',
      severity: 'error',
      from: { path: '^src/app/core/', pathNot: TESTS },
      to: { path: `^src/app/(shell|${SUBSYSTEMS.slice(1, -1)})/` },
    },
    {
      name: 'shell-names-no-subsystem',
      comment: 'The shell reaches a screen by key through SCREEN_REGISTRY and a service through a token of core/.',
      severity: 'error',
      from: { path: '^src/app/shell/', pathNot: TESTS },
      to: { path: `^src/app/${SUBSYSTEMS}/` },
    },
    {
      name: 'only-the-top-imports-the-top',
      comment: 'The wiring and the screen table sit above everything: nothing below imports them.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: [TESTS, TOP] },
      to: { path: TOP },
    },
    {
      name: 'subsystem-never-imports-another',
      comment: 'A screen of another subsystem is opened by key through the ScreenNavigator.',
      severity: 'error',
      from: { path: `^src/app/${SUBSYSTEMS}/`, pathNot: TESTS },
      to: { path: `^src/app/${SUBSYSTEMS}/`, pathNot: '^src/app/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^node_modules|^www|^dist|^\\.angular)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
