import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../app/core/build-constants';
import { AlertTexts, ApiAlerts, ApiLoader } from '../app/core/api-convention';
import { LoaderService } from '../app/shell/services/loader.service';
import { PopupService } from '../app/shell/services/popup.service';

/**
 * Stand-ins for the loader and alert services behind an API service: the loader keeps
 * only its active flag and counts overlays shown and closed; the popup records alerts.
 */
export class FakeLoader {
  isLoader = false;
  created = 0;
  dismissed = 0;
  setLoader() {
    this.isLoader = true;
  }
  async createLoader() {
    this.created++;
    this.isLoader = true;
  }
  dismissLoader() {
    if (!this.isLoader) return;
    this.isLoader = false;
    this.dismissed++;
  }
}

export class FakePopup {
  /** What `internetDisconnected` reports. */
  offline = false;
  /** Every error alert asked for; the no-connection alert is recorded by its title. */
  errors: AlertTexts[] = [];
  showErrorAlert(texts: AlertTexts = {}) {
    this.errors.push(texts);
  }
  async internetDisconnected(alert = false) {
    if (this.offline && alert) this.errors.push({ title: 'No Internet Connection' });
    return this.offline;
  }
}

/**
 * The test bed of an API service: the HTTP test backend, the build constants (with
 * overrides) and the two fakes above in place of the loader and alert services.
 */
export function apiServiceTestBed(build: Partial<BuildConstants> = {}) {
  const loader = new FakeLoader();
  const popup = new FakePopup();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, ...build } },
      { provide: LoaderService, useValue: loader },
      { provide: PopupService, useValue: popup },
      { provide: ApiLoader, useValue: loader },
      { provide: ApiAlerts, useValue: popup },
    ],
  });
  return { loader, popup, http: TestBed.inject(HttpTestingController) };
}
