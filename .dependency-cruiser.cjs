// The import rules of the app (ARCHITECTURE.md, "Imports go one way"), checked by `npm run lint:imports`.
const SUBSYSTEMS = '(access|programme|engagement|networking|gallery)';
const TESTS = '(\\.spec\\.ts$|^src/testing/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'No import cycle anywhere: a cycle makes the order in which modules start depend on who loads first. ' +
        'A lazy load (import()) of the screen registry is not a cycle: it runs after both sides have started.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import'],
        viaOnly: { dependencyTypesNot: ['dynamic-import'] },
      },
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
      name: 'shell-opens-subsystems-only-through-the-registry',
      comment: 'The shell reaches a subsystem only by the lazy loaders of the screen registry and the lazily injected services.',
      severity: 'error',
      from: { path: '^src/app/shell/', pathNot: [TESTS, '^src/app/shell/(screens|lazy-services)\\.ts$'] },
      to: { path: `^src/app/${SUBSYSTEMS}/` },
    },
    {
      name: 'registry-loads-subsystems-lazily',
      severity: 'error',
      from: { path: '^src/app/shell/(screens|lazy-services)\\.ts$' },
      to: { path: `^src/app/${SUBSYSTEMS}/`, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'subsystem-never-imports-another',
      comment: 'A screen of another subsystem is opened by key through shell/screens.ts.',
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
