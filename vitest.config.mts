import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships directory imports that Node's resolver refuses unless Vite transforms them.
    server: {
      deps: {
        inline: ['@ionic/angular', '@ionic/core', '@stencil/core', 'ionicons'],
      },
    },
  },
});
