import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { provideScreens } from './app/app.screens';
import { AppRoot } from './app/shell/app.root';
import { SearchEventPage } from './app/access/search-event/search-event.page';
import { environment } from './environments/environment';
import { prepareDocumentHead } from './app/shell/document-head';

prepareDocumentHead(document, environment.fontServiceUrl);

// Most starts open on the event search, so it is part of the first load: as a lazy chunk its
// code, and then the chunks that code imports, would each be fetched only after the previous
// one had arrived and run.
bootstrapApplication(AppRoot, { providers: [...appConfig.providers, provideScreens({ SearchEventPage })] }).catch((err) =>
  console.error(err),
);
