import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quendril.organiser',
  appName: 'Quendril',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notification',
      iconColor: '#E68C28',
      sound: 'soft_bells.wav',
    },
  },
};

export default config;
