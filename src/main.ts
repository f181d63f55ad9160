import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app.root';
import { loadScreen } from './app/shell/screens';
import { environment } from './environments/environment';
import { prepareDocumentHead } from './app/shell/document-head';

prepareDocumentHead(document, environment.fontServiceUrl);

// Most starts open on the event search: its code is fetched while the app boots instead of after.
void loadScreen('SearchEventPage');

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
