import type { AppSettings } from './types';

/** What the app version check answers as `settings`. Addresses on this server start with "/". */
export function demoSettings(): AppSettings {
  return {
    googleanalytics_trackingcode: 'G-DEMO000000',
    onesignal_appid: '00000000-0000-4000-8000-000000000000',
    onesignal_google_projectnumber: '000000000000',
    app_android_url: 'com.quorix.events',
    app_ios_url: '0000000000',
    app_term_label: 'terms',
    app_term_url: '/pages/terms.html',
    app_privacy_label: 'privacy policy',
    app_privacy_url: '/pages/privacy.html',
    sms_shortcode: ['NOTICE', 'TALLYR'],
  };
}
