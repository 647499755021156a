const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE_MODULES = [
  'expo-constants',
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-video',
  'expo-keep-awake',
  'expo-image-picker',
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

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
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
    plugins: { vestrana: { rules: { 'no-secret-logging': noSecretLogging } } },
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
    ignores: ['src/core/FetchHelper.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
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
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/core/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_MODULE_PATHS,
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Screens navigate through src/core/navigation (Navigation, useSceneBar).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_MODULE_PATHS,
        },
      ],
    },
  },
]);
