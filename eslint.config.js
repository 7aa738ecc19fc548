import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, top first: a folder may import the layers below it, never one above.
// screens and views → state → providers → services → platform; only app/ (the composition root)
// imports screens.
const appLayers = ['app', 'screens', 'views', 'state', 'providers', 'services', 'platform'];
const layersAbove = {
  app: [],
  screens: ['app'],
  views: ['app', 'screens'],
  state: ['app', 'screens', 'views'],
  providers: ['app', 'screens', 'views', 'state'],
  services: ['app', 'screens', 'views', 'state', 'providers'],
  platform: ['app', 'screens', 'views', 'state', 'providers', 'services'],
};
// Leaves import no layer; they may import one another.
const appLeaves = ['models', 'utils', 'l10n', 'theme', 'config', 'constants'];

const segment = (names) => `^(\\.\\.?/)+([^/]+/)*(${names.join('|')})(/|$)`;

/** The imports a group of app files may not make: the layers named, Capacitor, test support. */
function appImportRules({ layers = [], capacitor = false, testSupport = false } = {}) {
  const patterns = [
    {
      // The contract's schemas (TypeBox) must stay out of the app bundle.
      regex: '^@kavelo/contract/(?!constants$)',
      message: 'The app takes values only from @kavelo/contract/constants.',
    },
  ];
  if (layers.length > 0) {
    patterns.push({
      regex: segment(layers),
      message: `Imports run one way: this folder may not import ${layers.join(', ')}.`,
    });
  }
  if (!capacitor) {
    patterns.push({ group: ['@capacitor/*'], message: 'Only platform/ talks to Capacitor.' });
  }
  if (!testSupport) {
    patterns.push({
      regex: '(^|/)test-support(/|$)',
      message: 'Test doubles and the view harness are for tests only.',
    });
  }
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: '@kavelo/contract',
            allowTypeImports: true,
            message: 'Only `import type` from @kavelo/contract; values from its /constants.',
          },
          { name: 'typebox', message: 'TypeBox stays out of the app bundle.' },
        ],
        patterns,
      },
    ],
  };
}

const outsidePlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'navigator', message: 'Device facilities are reached through platform/.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Open URLs through the UrlLauncher.' },
    { object: 'window', property: 'navigator', message: 'Reach the device through platform/.' },
    { object: 'globalThis', property: 'navigator', message: 'Reach the device through platform/.' },
  ],
};

// The server's layers, top first: routes → domain → db. app.ts and main.ts compose them; mail/
// and the leaf folders (http/, tasks/, text/, time/) serve every layer.
const serverLeaves = ['http', 'tasks', 'text', 'time'];
const serverAbove = {
  domain: ['routes', 'plugins', 'data', 'app', 'main'],
  db: ['domain', 'routes', 'plugins', 'data', 'mail', 'app', 'main'],
  // A leaf may lean on the db layer's types (a storage failure), never on a layer that uses it.
  ...Object.fromEntries(
    serverLeaves.map((leaf) => [
      leaf,
      ['routes', 'plugins', 'domain', 'data', 'mail', 'app', 'main', 'config'],
    ]),
  ),
};
const serverTests = ['server/src/**/*.test.ts', 'server/src/test-support/**'];

/** The imports a server layer may not make: the folders and modules above it, test support. */
function serverImportRules(above) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${above.join('|')})(/|\\.ts$|$)`,
            message: `Imports run routes → domain → db: this folder may not import ${above.join(', ')}.`,
          },
          {
            regex: '(^|/)test-support(/|$)',
            message: 'Test doubles and fixtures are for tests only.',
          },
        ],
      },
    ],
  };
}

const appTests = [
  'app/src/**/*.test.{ts,tsx}',
  'app/src/test-support/**',
  'app/src/**/test-support.ts',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      'app/android/**',
      'data/**',
      'app/src/theme/generated-tokens.ts',
      '**/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // `import { type X }` alone still loads the module; `import type` does not.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  // main.tsx starts the app: it may reach every layer.
  { files: ['app/src/main.tsx'], rules: appImportRules() },
  ...appLayers.map((layer) => ({
    files: [`app/src/${layer}/**/*.{ts,tsx}`],
    ignores: appTests,
    rules: appImportRules({ layers: layersAbove[layer], capacitor: layer === 'platform' }),
  })),
  {
    files: appLeaves.map((leaf) => `app/src/${leaf}/**/*.{ts,tsx}`),
    ignores: appTests,
    rules: appImportRules({ layers: appLayers }),
  },
  {
    // Tests and their harnesses build the whole app around the unit they check (the state graph,
    // the memory platform, the rendered routes), so the directions do not bind them; the bundle
    // rules still do.
    files: appTests,
    ignores: ['app/src/platform/**'],
    rules: appImportRules({ testSupport: true }),
  },
  {
    files: appTests.map((pattern) => pattern.replace('app/src/', 'app/src/platform/')),
    rules: appImportRules({ testSupport: true, capacitor: true }),
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: outsidePlatform,
  },
  {
    // The state graph builds every service once; a view takes what it calls from a state object
    // or from useViewServices, never a service of its own.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/views/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'NewExpression:matches([callee.name=/Service$/], [callee.property.name=/Service$/])',
          message: 'Views build no service: the state graph hands them the ones it built.',
        },
        {
          selector:
            ':matches(ImportDeclaration, ImportExpression)[source.value=/(^|\\/)services\\//]',
          message: 'Views reach services through state objects or useViewServices.',
        },
        {
          selector: 'MemberExpression[property.name=/Service$/]',
          message: 'Views reach no service through a state object: ask the object itself.',
        },
      ],
    },
  },
  ...Object.entries(serverAbove).map(([layer, above]) => ({
    files: [`server/src/${layer}/**/*.ts`],
    ignores: serverTests,
    rules: serverImportRules(above),
  })),
  {
    files: ['server/src/routes/**/*.ts'],
    ignores: serverTests,
    rules: serverImportRules(['app', 'main']),
  },
  {
    // Outside db/, what the two databases do differently is asked of `sqlOperations`.
    files: ['server/src/**/*.ts'],
    ignores: [...serverTests, 'server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `BinaryExpression[operator=/^[!=]==?$/]:matches([left.value=/^(sqlite|postgres)$/], [right.value=/^(sqlite|postgres)$/])`,
          message: 'Ask sqlOperations (db/sql-dialect.ts) instead of comparing dialect names.',
        },
        {
          selector: 'ImportSpecifier[imported.name=/^(dialectOf|SqlDialect)$/]',
          message: 'Take and hand on the SqlOperations object, not the name of its dialect.',
        },
      ],
    },
  },
);
