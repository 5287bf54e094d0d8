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
    // Edge to edge: the page (index.html has viewport-fit=cover) draws beneath the
    // bars and keeps its content out of them by the insets Capacitor hands it as
    // --safe-area-inset-*. Android web views before 140 misreport env() insets, so
    // Capacitor pads those instead and hands them 0.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
