/*
 * Names the app for Capacitor's tooling and points it at the web build in `dist/native`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'om.talimora.app',
  appName: 'Talimora',
  webDir: 'dist/native',
};

export default config;
