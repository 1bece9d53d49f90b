// The native shell around the web build: app id, display name and the scheme links it takes.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.quorvel.campus',
  appName: 'Quorvel校园',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  loggingBehavior: 'debug',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'Quorvel' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
