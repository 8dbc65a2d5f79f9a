import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** An import of any of these modules from a file the group covers is an error. */
const forbid = (patterns) => ['error', { patterns }];

/** The layers of the game and what each may not import. */
const layers = [
  // Only the renderer talks to PixiJS: everything else stays headless and testable.
  {
    files: ['**/*.ts'],
    ignores: ['game/src/engine/render/**'],
    rules: {
      'no-restricted-imports': forbid([
        { group: ['pixi.js', 'pixi.js/*'], message: 'Only engine/render uses PixiJS.' },
      ]),
    },
  },
  // The engine knows nothing of the game built on it.
  {
    files: ['game/src/engine/*.ts'],
    rules: {
      'no-restricted-imports': forbid([
        { group: ['pixi.js', 'pixi.js/*'], message: 'Only engine/render uses PixiJS.' },
        { regex: '^\\.\\./', message: 'The engine imports nothing of the game.' },
      ]),
    },
  },
  {
    files: ['game/src/engine/*/**/*.ts'],
    ignores: ['game/src/engine/render/**'],
    rules: {
      'no-restricted-imports': forbid([
        { group: ['pixi.js', 'pixi.js/*'], message: 'Only engine/render uses PixiJS.' },
        { regex: '^\\.\\./\\.\\./', message: 'The engine imports nothing of the game.' },
      ]),
    },
  },
  {
    files: ['game/src/engine/render/**/*.ts'],
    rules: {
      'no-restricted-imports': forbid([
        { regex: '^\\.\\./\\.\\./', message: 'The engine imports nothing of the game.' },
      ]),
    },
  },
  // Rules and data are plain functions on the record: no screens, no host. Their tests may build
  // the nodes they drive (the pig actor's test uses the pig's real layout).
  {
    files: ['game/src/logic/**/*.ts', 'game/src/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': forbid([
        { group: ['pixi.js', 'pixi.js/*'], message: 'Only engine/render uses PixiJS.' },
        {
          regex: '^\\.\\./(view|prefab|platform)(/|$)',
          message: 'Rules and data import no view, prefab or platform code.',
        },
      ]),
    },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'game/resources/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layers,
  {
    // The host-probe layer: it feels out globals that each host may or may not install.
    files: [
      'game/src/platform/host.ts',
      'game/src/platform/lifecycle.ts',
      'game/src/common/config.ts',
      'game/src/common/storage.ts',
      'game/src/manager/request.ts',
      'game/src/platform/hostutil.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
