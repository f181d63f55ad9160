/** The Firebase project that holds the chat, presence, push tokens and chat attachments. */
export interface CloudProjectConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/**
 * Everything a deployment decides (the web manifest, with its own sender number that the
 * phone app does not use, is web-<build>/manifest.webmanifest beside these files): hosts, identifiers and keys. One file per build
 * under src/environments supplies these; an address may be relative, in which case it
 * is resolved against the page's own origin.
 */
export interface DeploymentSettings {
  production: boolean;
  /** Event platform API base; its path ends in "/frontend". */
  apiBaseUrl: string;
  pushAppId: string;
  pushSenderId: string;
  iosStoreLinkPrefix: string;
  privacyPolicyUrl: string;
  defaultAnalyticsId: string;
  /** Image service that renders a text as a QR code image ("/chart" follows). */
  qrImageServiceUrl: string;
  autoJoinEventCode: string;
  fontServiceUrl: string;
  /** Name shown in the footer of the event search, join and joined-events screens. */
  publisherName: string;
  cloud: CloudProjectConfig;
  /** Connect the Firebase SDK to local stand-ins instead of the project's servers. */
  chatEmulator: { sameOrigin: true } | { host: string; port: number; storagePort?: number } | null;
  analyticsToConsole: boolean;
}
