import { EnvironmentProviders, Type, inject, provideAppInitializer } from '@angular/core';
import { NavigationPort } from './platform/navigation';
import type { ReferenceParams } from '../measure/measure-reference.page';

/** What `scripts/measure-screens.ts` calls in the page of the measuring build. */
export interface MeasureHooks {
  /** Pushes the reference screen on the active stack, as the navigator pushes a screen once its code is loaded. */
  openReference(params: ReferenceParams): Promise<void>;
}

declare global {
  interface Window {
    measureHooks?: MeasureHooks;
  }
}

/**
 * The measuring build's hooks. The reference screen comes in a chunk of its own, loaded once
 * (as the navigator loads a screen), so the measured first load is the app's.
 */
export const measureProviders: EnvironmentProviders[] = [
  provideAppInitializer(() => {
    const navigation = inject(NavigationPort);
    let page: Promise<Type<unknown>> | undefined;
    window.measureHooks = {
      async openReference(params) {
        page ??= import('../measure/measure-reference.page').then((m) => m.MeasureReferencePage);
        await navigation.push(await page, { ...params });
      },
    };
  }),
];
