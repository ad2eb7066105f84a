import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ardelune.prayers',
  appName: 'Ardelune Prayers',
  webDir: 'dist',
  android: {
    // Release builds never load remote code or allow mixed content.
    allowMixedContent: false,
  },
};

export default config;
