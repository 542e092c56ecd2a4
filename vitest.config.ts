import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { applyEndpointDefaults } from './endpoints.config';

// The same endpoint settings as a build: the demo servers for whatever is unset.
applyEndpointDefaults();

export default defineConfig({
  plugins: [vue()],
  // The unit tests drive the test bridge, as the test builds do.
  define: { __TEST_BRIDGE__: 'true' },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
