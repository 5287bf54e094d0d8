// The shape of src/: screens (ui) use the logic (core), the logic uses the
// platform layer, never the other way round, and no module waits on itself.
// (That only the platform layer imports @capacitor/* is ESLint's rule.)
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle makes evaluation order matter.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-not-to-ui',
      severity: 'error',
      comment: 'The logic reaches the screen only through values, never by importing it.',
      from: { path: '^src/core/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'platform-not-up',
      severity: 'error',
      comment: 'The platform layer knows nothing of the app above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|ui)/' },
    },
    {
      name: 'core-no-react',
      severity: 'error',
      comment: 'The logic runs without a view library.',
      from: { path: '^src/core/' },
      to: {
        path: '(^|/)node_modules/(react|react-dom|react-i18next|react-day-picker|@use-gesture)/',
      },
    },
    {
      name: 'core-no-tsx',
      severity: 'error',
      comment: 'Nothing in the logic is drawn.',
      from: { path: '^src/core/.+\\.tsx$' },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
