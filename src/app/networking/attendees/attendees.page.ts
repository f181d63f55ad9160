import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { subscribeReply } from '../../core/api-convention';
import type { Loose } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { FeatureScreen } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { UserCommonService } from '../../shell/services/user-common.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { HorizontalSwipe } from '../../shell/shared/horizontal-swipe';
import { AttendeeRow, readAttendeeRows } from '../attendee-records';
import { UserProfileService } from '../user-profile.service';
import { AttendeeTab } from './attendee-tab';
import { AttendeeTabComponent } from './attendee-tab.component';

/** The style class of the detail dialog's layer: the dialog draws its own sheet over the screen. */
export const DETAIL_DIALOG_CLASS = 'attendee-detail-modal';

/**
 * The event's attendees in two tabs, "all attendees" and "my favourites", each an
 * alphabetical index list with its own search. A row opens the attendee's detail; the
 * favourites tab follows every favourite change made there.
 */
@Component({
  selector: 'page-attendees',
  imports: [ThemedHeaderComponent, IonToolbar, IonSegment, IonSegmentButton, IonContent, AttendeeTabComponent],
  templateUrl: './attendees.page.html',
  styleUrl: './attendees.page.scss',
})
export class AttendeesPage extends FeatureScreen {
  private readonly userProfileService = inject(UserProfileService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly screens = inject(ScreenNavigator);

  protected readonly defaultHeader = 'attendees';

  private readonly allCount = signal<Loose>(0);
  private readonly favouriteCount = signal<Loose>('');
  /** The unfiltered lists: all attendees and the favourites. */
  readonly users = [new AttendeeTab(), new AttendeeTab()] as const;
  readonly categories = computed(() => [
    { name: 'all attendees', count: this.allCount() },
    { name: 'my favourites', count: this.favouriteCount() },
  ]);
  /** The selected tab, "0" or "1". */
  readonly tabs = signal('0');
  readonly selected = computed(() => this.users[this.tabs() === '1' ? 1 : 0]);
  readonly chatEnable = signal(false);
  readonly contentLoaded = signal(false);
  readonly emptyText = signal('');
  /** The header fades in until the first reply. */
  readonly fading = signal(true);

  private eventId: unknown = null;
  private accessToken = '';
  /** A detail dialog is opening: a second tap opens no second one. */
  private readonly opening = oneOpeningAtATime();
  readonly swipe = new HorizontalSwipe((step) => this.selectTab(Number(this.tabs()) + step));

  constructor() {
    super();
    // The stream gives its current value at once, then every change the detail makes.
    this.userCommon.favourite.pipe(takeUntilDestroyed()).subscribe((change) => {
      this.favouriteCount.set(change.favourite_count);
      this.users[1].setList(readAttendeeRows(change.favourites));
    });
  }

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.getUsers(this.eventId, this.accessToken);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'attendees' });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'attendees', is_leave: 1 });
  }

  getUsers(eventId: unknown, accessToken: string): void {
    subscribeReply(this.userProfileService.getGuests(accessToken, eventId), {
      refused: () => this.fading.set(false),
      ok: (data, result) => {
        this.fading.set(false);
        const list = data?.guestlist;
        this.emptyText.set(result.no_content_found_favourite ?? '');
        this.contentLoaded.set(true);
        this.users[0].setList(list?.all ?? []);
        this.chatEnable.set(list?.enable_chat_feature ?? false);
        this.allCount.set(list?.all_count ?? 0);
        this.favouriteCount.set(list?.favourite_count ?? 0);
        this.users[0].search.set('');
        this.users[1].setList(list?.favourites ?? []);
        this.users[1].search.set('');
        this.tabs.set('0');
      },
    });
  }

  selectTab(index: unknown): void {
    const tab = String(index);
    if (tab === '0' || tab === '1') this.tabs.set(tab);
  }

  showDetail(row: AttendeeRow): void {
    void this.opening(() => this.screens.present('AttendeesDetailPage', { userId: row.id, user: row }, DETAIL_DIALOG_CLASS));
  }
}
