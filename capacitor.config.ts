import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.ruvo.recuperador',
  appName: 'RUVO Recuperador',
  // The production build (npm run build): the phone carries the app's files in its package.
  webDir: 'dist/app/browser',
  plugins: {
    // Requests go through the web view's own fetch: the native one re-encodes query values.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
