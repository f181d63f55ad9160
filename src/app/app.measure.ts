import { EnvironmentProviders } from '@angular/core';

/**
 * Hooks that only the measuring build carries (`npm run build:perf` swaps in
 * `app.measure.perf.ts`): the app itself has none.
 */
export const measureProviders: EnvironmentProviders[] = [];
