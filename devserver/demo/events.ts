import { cardDate, dayOffset } from './dates';
import { demoBanners, demoHomeMenu } from './home';
import type { DemoEvent } from './types';

/**
 * The demo events. Addresses on this server are written from the root ("/media/...");
 * replies carry them as absolute addresses of the origin the app used.
 * Each call builds fresh records, with dates around `today`.
 */
export function demoEvents(today: Date = new Date()): DemoEvent[] {
  return [
    {
      // Runs from yesterday to the day after tomorrow, so sessions fall around today.
      code: 'DEMOEV',
      record: {
        id: '101',
        name: 'Demo Conference',
        startDate: cardDate(dayOffset(today, -1)),
        endDate: cardDate(dayOffset(today, 2)),
        venue_name: 'Harbour Convention Centre',
        cityName: 'Lisbon',
        company_name: 'Quorix Events',
        primary_color: '#1f5fa8',
        secondary_color: '#f2a900',
        medium_logo: '/media/demoev-logo.svg',
        setting_file: {
          css_path_url: '/themes/demoev/demoev.css',
          fonts: ['/themes/fonts/open-sans-latin-700-normal.woff2'],
          home_screen: demoHomeMenu('101'),
          home_page_banner: demoBanners('101'),
        },
        css_version: 1,
        menu_version: 1,
        banner_version: 1,
        login_by: 'Email',
        country_code: 0,
        email_label: 'Email',
        mobile_label: '',
        email_info: 'Use the e-mail address you registered with.',
        mobile_info: '',
      },
    },
    {
      // Starts in ten days, so the home countdown runs.
      code: 'MOBIEV',
      record: {
        id: '102',
        name: 'Mobile Summit',
        startDate: cardDate(dayOffset(today, 10)),
        endDate: cardDate(dayOffset(today, 11)),
        venue_name: 'Riverside Hall',
        cityName: 'Porto',
        company_name: 'Quorix Events',
        primary_color: '#2e7d32',
        secondary_color: '',
        medium_logo: '/media/mobiev-logo.svg',
        setting_file: {
          css_path_url: '/themes/mobiev/mobiev.css',
          fonts: ['/themes/fonts/open-sans-latin-600-normal.woff2', '/themes/fonts/open-sans-latin-700-normal.woff2'],
          home_screen: demoHomeMenu('102'),
          home_page_banner: demoBanners('102'),
        },
        css_version: 1,
        menu_version: 1,
        banner_version: 1,
        login_by: 'Mobile',
        country_code: 1,
        email_label: '',
        mobile_label: 'Mobile number',
        email_info: '',
        mobile_info: 'Choose your country, then type your number without the leading zero.',
      },
    },
  ];
}
