/*
 * Splits the tests by folder into three projects: jsdom for src and test, plain Node for server
 * and scripts. Each extends the root config, so the Vite settings merged in below reach them all.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * A test file matching no include glob runs in no project and raises no error: server/a.test.tsx
 * is skipped, since that glob takes .ts only.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      exclude: ['**/node_modules/**', 'dist/**', 'e2e/**'],
      projects: [
        {
          extends: true,
          test: {
            name: 'screens',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
            setupFiles: ['test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
          },
        },
        {
          // the build's own checks (the start path), run against real builds
          extends: true,
          test: {
            name: 'build',
            environment: 'node',
            include: ['scripts/**/*.test.ts'],
            testTimeout: 180_000,
          },
        },
      ],
    },
  }),
);
