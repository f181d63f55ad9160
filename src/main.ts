import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app.root';
import { environment } from './environments/environment';
import { prepareDocumentHead } from './app/shell/document-head';

prepareDocumentHead(document, environment.fontServiceUrl);

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
