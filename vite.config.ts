/*
 * Sets up the Vite build and the Vitest run together; tests default to the node environment, so
 * one that renders hooks must request jsdom in its own header comment.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { deployerNames, themeBeforePaint, titleFontSubset } from './scripts/shell-plugins';
import { installableApp, securityPolicyMeta } from './scripts/platform-plugins';

export default defineConfig({
  plugins: [
    deployerNames(),
    react(),
    themeBeforePaint(),
    titleFontSubset(),
    installableApp(),
    securityPolicyMeta(),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
