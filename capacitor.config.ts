import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quandel.app',
  appName: 'Quandel',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins pull in the same Firebase package; linked in by path they collide.
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
