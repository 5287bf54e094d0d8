import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quendril.organiser',
  appName: 'Quendril',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#E68C28',
      sound: 'soft_bells',
    },
  },
};

export default config;
