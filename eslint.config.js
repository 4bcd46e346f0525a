import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'dist-demo/', 'build/', 'node_modules/', 'test-output/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer stands in for the device's runtime: it must not know the game.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/frame/**', '**/net/**', '**/module/**', '**/main', '**/main.*'], message: 'src/platform must not import the game\'s code.' },
        ],
      }],
    },
  },
  {
    // The base layers sit below the screens: a screen is reached through the module registry
    // by name, or through a hook the module layer installs at start (see frame/ChannelFacts).
    // Tests may import a screen to set the scene up.
    files: ['src/frame/**/*.ts', 'src/net/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/module/**'], message: 'src/frame and src/net must not import src/module: open a screen by name through ModuleManager, or call a hook the module layer installs.' },
        ],
      }],
    },
  },
  {
    // The battle's rules run without a display tree: its model takes time from the clock and
    // may use handlers, pools and the frame and net layers, but no screen and no display code.
    files: ['src/battle/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/module/**'], message: 'src/battle must not import src/module: the views read the battle, not the other way round.' },
          {
            group: [
              '**/platform/engine/ui/**',
              '**/platform/engine/render/**',
              '**/platform/engine/browser/**',
              '**/platform/engine/filters/**',
              '**/platform/engine/Node',
              '**/platform/engine/Sprite',
              '**/platform/engine/Stage',
              '**/platform/engine/Scene',
              '**/platform/engine/Graphics',
              '**/platform/engine/Layout',
              '**/platform/engine/LayoutBuilder',
              '**/platform/engine/Input',
              '**/platform/engine/Drag',
              '**/platform/engine/Skeleton',
              '**/platform/engine/Animation',
              '**/platform/engine/Tween',
              '**/platform/engine/Timeline',
              '**/platform/engine/Video',
            ],
            message: 'src/battle runs without a display tree: import Clock, Handler or Pool from their own engine files, never display code.',
          },
          {
            regex: '(^|/)platform/engine(/index)?$',
            message: 'src/battle imports Clock, Handler or Pool from their own engine files: the engine index carries the display code.',
          },
        ],
      }],
    },
  },
);
