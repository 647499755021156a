const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE_MODULES = [
  'expo-constants',
  'expo-image',
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-video',
  'expo-keep-awake',
  'expo-image-picker',
  'expo-file-system',
  'expo/fetch',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  'pdfjs-dist',
  'jpush-react-native',
  'jcore-react-native',
  'react-native-exit-app',
];

const NATIVE_MODULE_PATHS = NATIVE_MODULES.map((name) => ({
  name,
  message: 'Native modules are reached through an adapter in src/platform/.',
}));

/** zod comes from the one module that names the parts a bundle carries (see metro.config.js). */
const ZOD_PATHS = ['zod', 'zod/mini', 'zod/v4', 'zod/v4/core', 'zod/v4/mini'].map((name) => ({
  name,
  message: "Records and readers take zod from '@/core/records/zod', which names its parts.",
}));

const FEATURES = ['home', 'subject', 'user', 'profile', 'trends'];

const NAVIGATION_PATTERN = {
  group: ['@react-navigation/*'],
  message: 'Screens navigate through src/core/navigation (Navigation, useSceneBar).',
};

/** The shared rooms serve every subsystem, so they never reach into one. */
const NO_FEATURES_PATTERN = {
  regex: `^@/(${FEATURES.join('|')})(/|$)`,
  message: 'core, components, platform and images serve every subsystem and import none of them.',
};

/** A subsystem may use another one's services and records, never its screens. */
const NO_OTHER_SCREENS_PATTERN = {
  regex: `^@/(${FEATURES.join('|')})/(.*/)?[A-Za-z]*Screen$`,
  message: "Open another subsystem's screen by its scene key through Navigation.",
};

/**
 * The import rules by room, in one place: flat config replaces a rule's options per file, so each
 * room gets every restriction that applies to it at once.
 */
function importRules() {
  const production = ['src/test/**', 'src/**/*.test.{ts,tsx}'];
  const restrict = (files, ignores, { nativeModules, patterns }) => ({
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...(nativeModules ? NATIVE_MODULE_PATHS : []), ...ZOD_PATHS], patterns },
      ],
    },
  });
  return [
    restrict(
      ['src/**/*.{ts,tsx}', 'index.ts'],
      [...production, 'src/platform/**', 'src/core/**', 'src/components/**', 'src/images/**'],
      {
        nativeModules: true,
        patterns: [NAVIGATION_PATTERN, NO_OTHER_SCREENS_PATTERN],
      },
    ),
    restrict(
      ['src/core/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/images/**/*.{ts,tsx}'],
      [...production, 'src/core/navigation/**', 'src/core/records/zod.ts'],
      {
        nativeModules: true,
        patterns: [NAVIGATION_PATTERN, NO_FEATURES_PATTERN],
      },
    ),
    restrict(['src/core/navigation/**/*.{ts,tsx}'], production, {
      nativeModules: true,
      patterns: [NO_FEATURES_PATTERN],
    }),
    restrict(['src/platform/**/*.{ts,tsx}'], production, {
      nativeModules: false,
      patterns: [NAVIGATION_PATTERN, NO_FEATURES_PATTERN],
    }),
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
