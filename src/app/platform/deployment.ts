/*
 * Both tokens resolve from the build's environment object through root-level factories, so an
 * injector without a provider for them still gets a value.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { CloudProjectConfig, DeploymentSettings } from '../../environments/deployment-settings';

export type { CloudProjectConfig, DeploymentSettings } from '../../environments/deployment-settings';

/** Where this deployment's services live; tests provide other values. */
export const DEPLOYMENT = new InjectionToken<DeploymentSettings>('deployment settings', {
  providedIn: 'root',
  factory: () => environment,
});

export const CLOUD_PROJECT = new InjectionToken<CloudProjectConfig>('cloud project', {
  providedIn: 'root',
  // Read from the environment directly, so overriding DEPLOYMENT alone leaves this value
  // unchanged.
  factory: () => environment.cloud,
});
