/*
 * Splits the tests into two projects by file extension. A `.test.ts` file runs in plain Node,
 * while a `.test.tsx` file under `src` runs in jsdom with the React plugin.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Given to both projects, since an inline project does not inherit the root options unless it
 * extends them.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * `VITEST_JSON` is the report's output path; unset or empty, only the default reporter runs.
 */
export default defineConfig({
  test: {
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          pool: 'forks',
          // Node 20 hands JSON.parse revivers the number's source text only behind this flag.
          execArgv: ['--harmony-json-parse-with-source'],
          setupFiles: ['./src/test/setup-node.ts'],
        },
      },
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
