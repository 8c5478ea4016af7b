import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Unit and component tests (client under happy-dom, server under node); browser journeys have their own config.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            server: { deps: { inline: ['quasar'] } },
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
            // each file starts whole servers (a seeded database, every plugin); on a busy machine that takes seconds
            testTimeout: 20_000,
            hookTimeout: 20_000,
          },
        },
      ],
    },
  }),
);
