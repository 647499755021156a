const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { dependencies } = require('./package.json');

/**
 * UI libraries: they draw views or take touches on them, run in a browser as on a phone and stand
 * for no facility of the device, so any room draws with them. react-native's doors to native code
 * stay with src/platform/ all the same.
 */
const UI_LIBRARIES = [
  'react',
  'react-native',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-reanimated-carousel',
  'react-native-gifted-chat',
];

/** Plain JavaScript, nothing native behind it (zod and navigation keep to rooms of their own). */
const PLAIN_LIBRARIES = [
  'dayjs',
  '@noble/hashes',
  'zod',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

for (const name of [...UI_LIBRARIES, ...PLAIN_LIBRARIES]) {
  if (!dependencies[name]) throw new Error(`eslint.config.js names ${name}, not a dependency`);
}

/**
 * Every other dependency, and any Expo package, is a native module, part of Expo's runtime or one
 * platform's renderer (react-dom, react-native-web): only an adapter in src/platform/ imports it,
 * so a new dependency stays there until it is listed above.
 */
const PLATFORM_PACKAGES = Object.keys(dependencies).filter(
  (name) => !UI_LIBRARIES.includes(name) && !PLAIN_LIBRARIES.includes(name),
);
const EXPO_FAMILY = ['expo', 'expo-[^/]+', '@expo/[^/]+'];
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLATFORM_PACKAGE_PATTERN = {
  regex: `^(${[...EXPO_FAMILY, ...PLATFORM_PACKAGES.filter((name) => !/^@?expo\b/.test(name)).map(escape)].join('|')})(/|$)`,
  message:
    "Native modules, Expo packages and one platform's renderer are reached through an adapter in src/platform/.",
};
const NATIVE_DOORS_PATH = {
  name: 'react-native',
  importNames: [
    'NativeModules',
    'TurboModuleRegistry',
    'requireNativeComponent',
    'NativeEventEmitter',
  ],
  message: 'Native modules are reached through an adapter in src/platform/.',
};

/** zod comes from the one module that names the parts a bundle carries (see metro.config.js). */
const ZOD_PATHS = ['zod', 'zod/mini', 'zod/v4', 'zod/v4/core', 'zod/v4/mini'].map((name) => ({
  name,
  message: "Records and readers take zod from '@/core/records/zod', which names its parts.",
}));

const NAVIGATION_PATTERN = {
  group: ['@react-navigation/*'],
  message: 'Screens navigate through src/core/navigation (Navigation, useSceneBar).',
};

const PRODUCTION_IGNORES = ['src/test/**', 'src/**/*.test.{ts,tsx}'];

/**
 * The rooms of src/ and the rooms each may import besides itself (STYLE.md, "Rooms and imports").
 * A subsystem takes every shared room, and of another subsystem only what draws nothing: its
 * services, records and their hooks, never a `.tsx` (screens, their widgets, pictures) nor the
 * files that register or fetch its screens.
 */
const SHARED_ROOMS = {
  core: ['platform', 'images'],
  platform: ['core'],
  components: ['core', 'platform', 'images'],
  images: ['core', 'platform'],
};
const SUBSYSTEMS = ['home', 'subject', 'user', 'profile', 'trends', 'webPage'];

function roomZones() {
  const rooms = [...Object.keys(SHARED_ROOMS), ...SUBSYSTEMS];
  const shared = Object.entries(SHARED_ROOMS).map(([room, allowed]) => ({
    target: `src/${room}`,
    from: rooms
      .filter((other) => other !== room && !allowed.includes(other))
      .map((r) => `src/${r}`),
    message: `src/${room}/ imports only ${allowed.map((r) => `src/${r}/`).join(', ')} (STYLE.md).`,
  }));
  const subsystems = SUBSYSTEMS.map((room) => {
    const others = SUBSYSTEMS.filter((other) => other !== room).join(',');
    return {
      target: `src/${room}`,
      from: [`src/{${others}}/**/*.tsx`, `src/{${others}}/**/*{scenes,Scenes,Screens}.ts`],
      message:
        "Another subsystem's services and records only; open its screens by their scene key.",
    };
  });
  return [
    ...shared,
    ...subsystems,
    // The entry and the test helpers sit above every room.
    { target: 'src', from: ['{index.ts,src/*.ts}'], message: 'Nothing imports the entry.' },
    { target: ['index.ts', 'src'], from: 'src/test', message: 'Only tests import src/test/.' },
  ];
}

/**
 * The import rules by room, in one place: flat config replaces a rule's options per file, so each
 * group of files gets every restriction that applies to it at once.
 */
function importRules() {
  const restrict = (files, ignores, { platformPackages, navigation, zod }) => ({
    files,
    ignores: [...PRODUCTION_IGNORES, ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...(platformPackages ? [NATIVE_DOORS_PATH] : []), ...(zod ? ZOD_PATHS : [])],
          patterns: [
            ...(platformPackages ? [PLATFORM_PACKAGE_PATTERN] : []),
            ...(navigation ? [NAVIGATION_PATTERN] : []),
          ],
        },
      ],
    },
  });
  return [
    restrict(
      ['src/**/*.{ts,tsx}', 'index.ts'],
      ['src/platform/**', 'src/core/navigation/**', 'src/core/records/zod.ts'],
      { platformPackages: true, navigation: true, zod: true },
    ),
    restrict(['src/core/navigation/**/*.{ts,tsx}'], [], {
      platformPackages: true,
      navigation: false,
      zod: true,
    }),
    restrict(['src/core/records/zod.ts'], [], {
      platformPackages: true,
      navigation: true,
      zod: false,
    }),
    restrict(['src/platform/**/*.{ts,tsx}'], [], {
      platformPackages: false,
      navigation: true,
      zod: true,
    }),
    {
      files: ['src/**/*.{ts,tsx}', 'index.ts'],
      ignores: PRODUCTION_IGNORES,
      rules: {
        'import/no-restricted-paths': ['error', { zones: roomZones() }],
      },
    },
    {
      // No circle between modules: each room depends on the ones below it only.
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
    },
  ];
}

const SECRET_NAME =
  /^(password|pwd|newPwd|confirmPwd|authorization|token|webToken|basicAuth|secret|secretKey)$/i;

/** Log calls must not be handed a password, a token or the Authorization value. */
const noSecretLogging = {
  meta: {
    type: 'problem',
    messages: { secret: 'Do not log "{{name}}": log lines never carry passwords or tokens.' },
    schema: [],
  },
  create(context) {
    function nameOf(node) {
      if (!node) return undefined;
      if (node.type === 'Identifier') return node.name;
      if (node.type === 'MemberExpression' && !node.computed) return node.property.name;
      if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
      if (node.type === 'CallExpression') return nameOf(node.callee);
      return undefined;
    }
    function check(node, argument) {
      const name = nameOf(argument);
      if (name && SECRET_NAME.test(name)) {
        context.report({ node: argument, messageId: 'secret', data: { name } });
      }
      if (argument.type === 'ObjectExpression') {
        for (const property of argument.properties) {
          if (property.type !== 'Property') continue;
          const key = nameOf(property.key);
          if (key && SECRET_NAME.test(key)) {
            context.report({ node: property, messageId: 'secret', data: { name: key } });
          } else {
            check(node, property.value);
          }
        }
      }
      if (argument.type === 'TemplateLiteral') argument.expressions.forEach((e) => check(node, e));
      if (argument.type === 'BinaryExpression') {
        check(node, argument.left);
        check(node, argument.right);
      }
    }
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        const target = nameOf(callee.object);
        if (target !== 'LogService' && target !== 'console') return;
        node.arguments.forEach((argument) => check(node, argument));
      },
    };
  },
};

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(.*\))$/i;

/** Colours come from COLORS in AppConfig; only the pictures of our own draw with literals. */
const noColourLiterals = {
  meta: {
    type: 'problem',
    messages: { colour: 'Use a colour of COLORS (src/core/AppConfig.ts), not "{{value}}".' },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      if (typeof value === 'string' && COLOUR.test(value.trim())) {
        context.report({ node, messageId: 'colour', data: { value } });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => {
        const match = /#[0-9a-f]{3,8}\b|rgba?\(/i.exec(node.value.cooked ?? '');
        if (match) context.report({ node, messageId: 'colour', data: { value: match[0] } });
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench-production/*',
      '.tmp/*',
      '.expo/*',
      '.data/*',
      'e2e-results/*',
      'playwright-report/*',
      'test-results/*',
      'public/*',
      'server/media/*',
    ],
  },
  {
    plugins: {
      vestrana: {
        rules: { 'no-secret-logging': noSecretLogging, 'no-colour-literals': noColourLiterals },
      },
    },
    rules: {
      'vestrana/no-secret-logging': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Downloads stream a file's bytes to the device: no envelope, no credentials, no time limit.
    ignores: [
      'src/core/FetchHelper.ts',
      'src/platform/downloads/index.web.ts',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Requests go through HttpService; only FetchHelper calls fetch.',
        },
      ],
    },
  },
  ...importRules(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/AppConfig.ts',
      'src/**/images/**',
      'src/**/*Pictures.tsx',
      // The colour reader's probes and CSS forms are what it reads and writes, not colours drawn.
      'src/platform/color/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'vestrana/no-colour-literals': 'error' },
  },
  {
    // Every promise is awaited, handled, or marked `void` as deliberately left to run.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
