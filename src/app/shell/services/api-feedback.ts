import { Provider } from '@angular/core';
import { ApiAlerts, ApiLoader } from '../../core/api-convention';
import { LoaderService } from './loader.service';
import { PopupService } from './popup.service';

/** The shell's loader and alerts behind every API service of core/ and the subsystems. */
export const apiConventionProviders: Provider[] = [
  { provide: ApiLoader, useExisting: LoaderService },
  { provide: ApiAlerts, useExisting: PopupService },
];
