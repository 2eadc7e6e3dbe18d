/*
 * Gives Capacitor the app's identity, its web folder and the notification icon colour.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.ondrix.clientes',
  appName: 'Ondrix Clientes',
  webDir: 'www',
  plugins: {
    LocalNotifications: { iconColor: '#006a31' },
  },
};

export default config;
