import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { UserBasicData } from '../../core/records';
import { UserService } from '../../core/user.service';
import { BrowserPort } from '../../platform/browser';
import { DevicePort } from '../../platform/device';
import { StateStore } from '../../core/stored-state';
import { BUILD } from '../../core/build-constants';
import { MapsPort } from '../../platform/maps';
import { calendarDaysBefore, clockTime, dayMonthYear, toDate } from '../../core/date-time';
import { safeLink } from '../shared/safe-address';
import { subscribeReply } from '../../core/api-convention';
import { afterNextPaint } from '../shared/after-paint';

/** What a screen reports when it is shown, and again with `is_leave` 1 when it is left. */
export interface PageAccessLog {
  page: string;
  /** Wins over the stored current event; the joined-events list sends "". */
  event_id?: unknown;
  /** Detail screens: the id of the item shown. */
  page_id?: unknown;
  is_leave?: 1;
  /** The verification screen: the user id of the login in progress. */
  user_id?: unknown;
  [field: string]: unknown;
}

/** A changed favourites list, handed from the attendee detail to the attendee list. */
export interface FavouriteSignal {
  favourite_count: number | string;
  favourites: unknown;
}

/** A recorded audio answer, handed from the recorder to the feedback form. */
export interface RecordedAudioInfo {
  filePath?: string;
  fileName?: string;
  feedbackQID?: unknown;
  type?: string;
}

/** Something a tap produced, whose travel up to the surrounding elements can be stopped. */
type TapEvent = { stopPropagation(): void } | '' | null | undefined;

/**
 * Small utilities that screens of every subsystem share: the screen access log, the
 * stored access token, links and map addresses, chat date labels, the QR image address
 * and two value streams that hand data from one screen to another.
 */
@Injectable({ providedIn: 'root' })
export class UserCommonService {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly device = inject(DevicePort);
  private readonly browser = inject(BrowserPort);
  private readonly maps = inject(MapsPort);
  private readonly build = inject(BUILD);

  readonly favourite = new BehaviorSubject<FavouriteSignal>({ favourite_count: '', favourites: '' });
  readonly audio = new BehaviorSubject<RecordedAudioInfo>({ filePath: '', fileName: '', feedbackQID: '', type: '' });

  /** Sends the screen's access record; nothing without a signed-in user. Never awaited by screens. */
  async logUserAccess(record: PageAccessLog): Promise<void> {
    // Screens log as they are shown: the request waits until the frame that shows them is drawn.
    await afterNextPaint();
    const gcmId = await this.store.get('gcm_id');
    const appType = await this.store.get('app_type');
    const eventId = await this.store.get('event_id');
    const user = await this.store.get('userBasicData');
    if (!user) return;
    const body = { gcm_id: gcmId, app_type: appType, event_id: eventId, ...record };
    subscribeReply(this.userService.logUserAccess({ token: user.access_token ?? '', body }), {});
  }

  async getAccessToken(): Promise<string> {
    const user = await this.store.get('userBasicData');
    return user?.access_token ?? '';
  }

  /**
   * Opens an address outside the app's web view: only http(s), mailto and tel. On iOS web
   * addresses open in the in-app browser; mail and phone addresses always go to the
   * system, which hands them to the mail or phone app.
   */
  openLink(address: string, event?: TapEvent): void {
    if (event) event.stopPropagation();
    const url = safeLink(address);
    if (!url) return;
    if (this.device.platform() === 'ios' && /^https?:/i.test(url)) {
      void this.browser.openInApp(url).catch(() => undefined);
    } else {
      this.browser.openSystem(url);
    }
  }

  /** Opens the map application on an address text (encoded into the query). */
  openMap(event: TapEvent, address: string): void {
    if (event) event.stopPropagation();
    this.browser.openSystem(this.maps.addressFor(address));
  }

  /** "3:07 PM"; "" for an unreadable time stamp. */
  getTime(timestamp: unknown): string {
    const date = toDate(timestamp);
    return date ? clockTime(date) : '';
  }

  /** "Today", "Yesterday", "3 days ago" (up to 7), else "5/3/2019". */
  getDay(timestamp: unknown): string {
    const date = toDate(timestamp);
    if (!date) return '';
    const days = calendarDaysBefore(date);
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days >= 2 && days <= 7) return `${days} days ago`;
    return dayMonthYear(date);
  }

  /** "5/3/2019 3:07 PM", or only the time for today. */
  getDateTime(timestamp: unknown): string {
    const date = toDate(timestamp);
    if (!date) return '';
    const time = clockTime(date);
    return calendarDaysBefore(date) === 0 ? time : `${dayMonthYear(date)} ${time}`;
  }

  /** The address of a 150 by 150 QR image of the user's check-in code (the code encoded). */
  getQRCodeUrl(user: Pick<UserBasicData, 'qr_code'> | null | undefined): string {
    const code = encodeURIComponent(user?.qr_code ?? '');
    return `${this.build.qrImageServiceUrl}/chart?chs=150x150&cht=qr&chl=${code}&choe=UTF-8&chld=L|1`;
  }

  favouritesAttendees(signal: FavouriteSignal): void {
    this.favourite.next(signal);
  }

  recordedAudio(info: RecordedAudioInfo): void {
    this.audio.next(info);
  }
}
