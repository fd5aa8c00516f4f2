import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'shell/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/desktop/quick-*.test.ts',
    ],
    environment: 'node',
  },
});
