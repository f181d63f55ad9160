import { DeploymentSettings } from './deployment-settings';

// Production deployment of this brand. A brand replaces these values with its own;
// nothing in the app depends on them beyond their form.
export const environment: DeploymentSettings = {
  production: true,
  apiBaseUrl: 'https://api.quorix.example/frontend',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '000000000000',
  iosStoreLinkPrefix: 'itms-apps://itunes.apple.com/app/id',
  privacyPolicyUrl: 'https://quorix.example/privacy',
  defaultAnalyticsId: 'G-0000000000',
  qrImageServiceUrl: 'https://qr.quorix.example',
  autoJoinEventCode: 'QUORIX',
  fontServiceUrl: 'assets/fonts/open-sans.css',
  publisherName: 'Quorix Events',
  cloud: {
    apiKey: 'AIzaSyD-quorix-placeholder-key-00000000',
    authDomain: 'quorix-chat.firebaseapp.com',
    databaseURL: 'https://quorix-chat.firebaseio.com',
    projectId: 'quorix-chat',
    storageBucket: 'quorix-chat.appspot.com',
    messagingSenderId: '000000000000',
  },
  chatEmulator: null,
  analyticsToConsole: false,
};
