import { defineConfig } from 'vitest/config';

// Ionic ships ES modules that Node cannot load as-is; inlining lets Vite transform them under jsdom.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
