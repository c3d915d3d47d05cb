// Layers import only from the layers below them: platform, core, content, ui,
// app state, then the screens (player, screens, spotlight), the shell and the
// app root on top. A cycle or an upward import fails the lint. A test may
// mount the real hosts from above (the alert host, the app state), as the app
// itself does, so tests are held only to the cycle rule.
const LAYERS = [
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['content', '^src/content/'],
  ['ui', '^src/ui/'],
  ['state', '^src/app/state/'],
  ['screens', '^src/(player|screens|spotlight)/'],
  ['shell', '^src/shell/'],
  ['root', '^src/app/(?!state/)'],
];

const upward = LAYERS.map(([name, path], i) => ({
  name: `layer-${name}`,
  comment: `${name} imports only from the layers below it`,
  severity: 'error',
  from: { path, pathNot: '\\.test\\.tsx?$' },
  to: {
    path: LAYERS.slice(i + 1)
      .map(([, p]) => `(${p})`)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward.filter((rule) => rule.to.path !== ''),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
  },
};
