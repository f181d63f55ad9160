import { Injectable, inject } from '@angular/core';
import { StateStore } from '../../core/stored-state';
import { ThemeService } from '../../shell/services/theme.service';
import { EventRecord, JoinResult } from '../../core/records';

/**
 * What follows a successful join, shared by the join screen and the login screen's
 * automatic join: the theme download and the records of the joined event.
 */
@Injectable({ providedIn: 'root' })
export class EventJoinService {
  private readonly store = inject(StateStore);
  private readonly theme = inject(ThemeService);

  /** The event with every field of the join answer laid over it. */
  merge(event: EventRecord, joined: JoinResult | null | undefined): EventRecord {
    return { ...event, ...(joined ?? {}) };
  }

  /**
   * Starts the menu download (not awaited, result ignored) and downloads the style sheet;
   * resolves true when the sheet was downloaded and read.
   */
  downloadTheme(event: EventRecord, joined: JoinResult): Promise<boolean> {
    const items = joined?.setting_file?.home_screen;
    if (Array.isArray(items)) void this.theme.downloadMenu(items, event).catch(() => undefined);
    return this.theme.downloadCss(event, joined ?? {}).catch(() => false);
  }

  /** The theme versions now on the device; the banners count as never shown. */
  recordVersions(event: EventRecord, joined: JoinResult): Promise<boolean> {
    return this.theme.updateVersions(event.id, {
      css_version: joined.css_version,
      menu_version: joined.menu_version,
      banner_version: 0,
    });
  }

  /** Puts the event under its id in `allEvents`, replacing an earlier entry. */
  async storeEvent(event: EventRecord): Promise<void> {
    try {
      await this.store.update('allEvents', (events) => ({ ...(events ?? {}), [String(event.id)]: event }));
    } catch (error) {
      console.warn('the joined event could not be stored', error);
    }
  }
}
