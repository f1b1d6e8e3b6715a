// The layer check over the import graph (`npm run deps`; part of `npm test`).
// Layers, lowest first: protocol → platform → foundation → common (with ad) → session → pages → app.
// A module imports its own layer or a lower one; static, type-only and lazy edges alike,
// except the dialogs' content, which DialogUtils loads lazily from the shared widgets.
// Inside pages, a feature enters another only through the doors it opens (see features below).

const tests = ['\\.test\\.tsx?$', '^src/testing/', '^server/src/testing/', '^tests/'];
const shell = '^src/app/|^src/(main\\.tsx|boot\\.ts)$';

const layers = [
  {
    name: 'protocol',
    path: '^src/protocol/',
    above: `^src/(platform|foundation|common|ad|session|pages)/|${shell}`,
  },
  { name: 'platform', path: '^src/platform/', above: `^src/(foundation|common|ad|session|pages)/|${shell}` },
  { name: 'foundation', path: '^src/foundation/', above: `^src/(common|ad|session|pages)/|${shell}` },
  { name: 'common', path: '^src/(common|ad)/', above: `^src/(session|pages)/|${shell}` },
  { name: 'session', path: '^src/session/', above: `^src/pages/|${shell}` },
  { name: 'pages', path: '^src/pages/', above: shell },
];

// The one module each feature opens to the others besides its descriptor file and its
// records (relative to src/pages/<feature>/); the composition root (src/app) may wire any.
const publicModules = {
  app: 'model/AppServices.ts',
  cert: 'repository/CertRepository.ts',
  contact: 'page/ConversationPage.tsx',
  home: 'page/HomePage.tsx',
  login: 'repository/LoginRepostory.ts',
  me: 'page/MePage.tsx',
  subject: 'page/SubjectPage.tsx',
  system_notice: 'repository/SystemNoticeRepository.ts',
  user: 'model/ChatEntry.ts',
};
const featureDoors = [
  '^src/pages/[^/]+/bean/',
  '^src/pages/[^/]+/model/[A-Za-z]+Pages\\.ts$',
  ...Object.entries(publicModules).map(
    ([feature, file]) => `^src/pages/${feature}/${file.replace(/\./g, '\\.')}$`,
  ),
];

// Modules that must run under Node: everything but the views, the shell and the browser
// stand-ins. None imports a view, React or a UI library; as none imports a module outside
// this set either, none reaches them indirectly.
const views = [
  '\\.tsx$',
  '^src/boot\\.ts$',
  '^src/app/',
  '^src/ad/view/',
  '^src/pages/[^/]+/page/',
  '^src/common/widget/(picker/)?use[A-Z][^/]*\\.ts$',
  '^src/common/widget/RuvOutlineInputBorder\\.ts$',
  '^src/session/use[A-Z][^/]*\\.ts$',
];
/**
 * The closing slash ends the package name, so react matches node_modules/react/index.js but not
 * node_modules/react-other/index.js. That is why react-dom and antd-mobile-icons need alternatives
 * of their own beside react and antd-mobile.
 */
const uiLibraries = '^node_modules/(react|react-dom|antd-mobile|antd-mobile-icons|virtua)/';

// What only tests may use: the fakes folder, test files, and any fake or test kit kept elsewhere.
const testOnly = [
  '^src/testing/',
  '^server/src/testing/',
  '\\.test\\.tsx?$',
  '/Fake[A-Z][^/]*$',
  '[Tt]est[Kk]it[^/]*$',
];

module.exports = {
  forbidden: [
    ...layers.map((layer) => ({
      name: `no-upward-from-${layer.name}`,
      severity: 'error',
      comment: `${layer.name} may not import a higher layer.`,
      from: { path: layer.path, pathNot: tests },
      to: { path: layer.above, dependencyTypesNot: ['dynamic-import'] },
    })),
    {
      name: 'no-lazy-upward',
      severity: 'error',
      comment: 'A lower layer loads nothing of a higher one lazily, except the dialogs DialogUtils opens.',
      from: { path: '^src/(protocol|platform|foundation|common|ad)/', pathNot: tests },
      to: {
        dependencyTypes: ['dynamic-import'],
        path: `^src/(pages|session)/|${shell}|^src/(common|ad)/`,
        pathNot: '^src/common/widget/',
      },
    },
    {
      name: 'no-lazy-upward-from-session',
      severity: 'error',
      comment: 'The session loads its own parts lazily, nothing of the features or the app.',
      from: { path: '^src/session/', pathNot: tests },
      to: { dependencyTypes: ['dynamic-import'], path: `^src/pages/|${shell}` },
    },
    {
      name: 'features-meet-at-their-doors',
      severity: 'error',
      comment:
        'A feature reaches another only through its descriptor file (model/*Pages.ts), its records (bean/) ' +
        'and the one public module it names in publicModules; what several share lives in src/session.',
      from: { path: '^src/pages/([^/]+)/', pathNot: tests },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', ...featureDoors] },
    },
    {
      name: 'protocol-imports-nothing',
      severity: 'error',
      comment: 'The wire format is shared by app and backend: it imports nothing else of the repository.',
      from: { path: '^src/protocol/', pathNot: tests },
      to: { path: '^(src|server)/', pathNot: '^src/protocol/' },
    },
    {
      name: 'server-reaches-only-protocol',
      severity: 'error',
      comment: 'The backend shares only the wire format with the app.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
    {
      name: 'lazy-pages-only-in-descriptors',
      severity: 'error',
      comment:
        'Pages load lazily through the descriptor files (model/*Pages.ts, modal *Dialog.ts), views and the app.',
      from: {
        pathNot: [
          ...tests,
          '^src/app/',
          '^src/(main\\.tsx|boot\\.ts)$',
          '^src/pages/[^/]+/model/[A-Za-z]+(Pages|Dialog)\\.ts$',
          '^src/pages/[^/]+/page/',
        ],
      },
      to: { path: '^src/pages/[^/]+/page/', dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'node-modules-free-of-ui',
      severity: 'error',
      comment:
        'Models, repositories, records and the layers under them run under Node: no view, React or UI library.',
      from: { path: '^src/', pathNot: [...views, ...tests] },
      to: { path: [...views, uiLibraries], dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'no-cycle-across-folders',
      severity: 'error',
      comment:
        'A cycle of static or type-only imports stays inside one folder (a layer, or one feature of pages). ' +
        'A lazy edge is navigation (sign-in opens the tabs, the tabs reopen the splash, the splash opens sign-in) and ends no cycle.',
      from: { path: '^(src/pages/[^/]+|src/[^/]+|server)/', pathNot: tests },
      to: {
        circular: true,
        via: { pathNot: '^$1/' },
        viaOnly: { dependencyTypesNot: ['dynamic-import'] },
      },
    },
    {
      name: 'no-test-fakes-in-the-product',
      severity: 'error',
      comment: 'Fakes, test kits and test files are for tests only.',
      from: { pathNot: tests },
      to: { path: testOnly },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(bench/out|dist|data|coverage|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    moduleSystems: ['es6', 'cjs'],
    reporterOptions: { text: { highlightFocused: true } },
  },
};
