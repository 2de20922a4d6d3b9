import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'android/**', 'ios/**', 'coverage/**', 'sandbox/.media/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo-*', 'react-native-mmkv', 'react-native-nitro-modules', 'react-native-webview', 'react-native-onesignal', 'expo', '@react-native-community/*'],
              message: 'Device facilities live in src/platform/<facility>; import them from there.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-*', '**/platform/**', 'expo-*', 'expo', '@react-navigation/*', 'react-native-*'],
              message: 'src/services stays free of React and of the platform layer so it runs in Node.',
            },
          ],
        },
      ],
    },
  },
);
