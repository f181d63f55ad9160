import { Injectable, inject } from '@angular/core';
import { BUILD, type BuildConstants } from '../core/build-constants';
import { type AllEventsMap, type Loose, type UserBasicData, hasEvent, isEventProfileComplete } from '../core/records';
import { StateStore } from '../core/stored-state';

/** The stored state the decision reads. */
export interface StartState {
  user: UserBasicData | null;
  eventId: Loose | null;
  allEvents: AllEventsMap | null;
}

/**
 * When the question is asked:
 * - `launch`: the app starts, a back action resets the root, or a signed-out user starts over;
 * - `signed-in`: a login has just succeeded for the stored event (or none);
 * - `link-closed`: a screen opened from a notification link is left.
 */
export type StartMoment = 'launch' | 'signed-in' | 'link-closed';

export type StartScreenKey = 'SearchEventPage' | 'LoginPage' | 'ShowAllEventsPage' | 'TabsPage' | 'RegisterPage';

/** The screens a signed-out user starts on: the root of their stack. */
export const ENTRY_SCREENS: readonly StartScreenKey[] = ['SearchEventPage', 'LoginPage'];

/** Where the app goes from the stored state: the one place that decides it. */
export function startScreen(
  moment: StartMoment,
  state: StartState,
  build: Pick<BuildConstants, 'multiEventApp' | 'eventSearchFirst'>,
): StartScreenKey {
  const entry: StartScreenKey = build.eventSearchFirst ? 'SearchEventPage' : 'LoginPage';
  const events: StartScreenKey = build.multiEventApp ? 'ShowAllEventsPage' : entry;
  if (!state.user) return entry;
  const complete = isEventProfileComplete(state.allEvents, state.eventId);
  switch (moment) {
    case 'launch':
      if (!hasEvent(state.eventId)) return events;
      if (complete) return 'TabsPage';
      return build.multiEventApp ? 'ShowAllEventsPage' : 'RegisterPage';
    case 'signed-in':
      // A login without an event goes on to find one; an incomplete profile is completed first.
      if (!hasEvent(state.eventId)) return build.multiEventApp ? 'ShowAllEventsPage' : 'SearchEventPage';
      return complete ? 'TabsPage' : 'RegisterPage';
    case 'link-closed':
      return build.multiEventApp ? 'ShowAllEventsPage' : 'TabsPage';
  }
}

/** Asks {@link startScreen} with the stored state and this build's flags. */
@Injectable({ providedIn: 'root' })
export class StartScreenService {
  private readonly store = inject(StateStore);
  private readonly build = inject(BUILD);

  /** The stored state, read in one go; `overrides` replace what the caller knows better. */
  async state(overrides: Partial<StartState> = {}): Promise<StartState> {
    const [user, eventId, allEvents] = await Promise.all([
      this.store.get('userBasicData'),
      this.store.get('event_id'),
      this.store.get('allEvents'),
    ]);
    return { user, eventId, allEvents, ...overrides };
  }

  async screenFor(moment: StartMoment, overrides: Partial<StartState> = {}): Promise<StartScreenKey> {
    return startScreen(moment, await this.state(overrides), this.build);
  }
}
