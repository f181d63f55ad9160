import { DeploymentSettings } from './deployment-settings';

// Development build: everything outside the app is the local development server
// that serves this build, so addresses are relative to the page's own origin.
export const environment: DeploymentSettings = {
  production: false,
  apiBaseUrl: '/frontend',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '000000000000',
  iosStoreLinkPrefix: 'itms-apps://itunes.apple.com/app/id',
  privacyPolicyUrl: '/pages/privacy.html',
  defaultAnalyticsId: 'G-DEVELOPMENT',
  qrImageServiceUrl: '',
  autoJoinEventCode: 'DEMOEV',
  fontServiceUrl: 'assets/fonts/open-sans.css',
  publisherName: 'Quorix Events',
  cloud: {
    apiKey: 'AIzaSyD-development-placeholder-0000000',
    authDomain: 'localhost',
    databaseURL: 'http://localhost/?ns=quorix-dev',
    projectId: 'quorix-dev',
    storageBucket: 'quorix-dev.appspot.com',
    messagingSenderId: '000000000000',
  },
  // The chat store stand-ins listen on the development server's own host and port.
  chatEmulator: { sameOrigin: true },
  analyticsToConsole: true,
};
