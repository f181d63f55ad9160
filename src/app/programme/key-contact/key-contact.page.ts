import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { subscribeReply } from '../../core/api-convention';
import { readList, readRecord, readText } from '../../core/server-values';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { ScreenNavigator } from '../../shell/screens';
import { EMPTY_SUB, EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { KeyContactService } from '../key-contact.service';
import { pictureOr } from '../media';
import { KeyContactEntry, KeyContactListData } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { SearchSlideComponent } from '../search-slide.component';
import { TabBarComponent } from '../../shell/shared/tab-bar/tab-bar.component';
import type { Refresher } from '../../shell/shared/refresher';
import { SWIPER_ELEMENTS, startSlidesAfterPaint } from '../../shell/shared/swiper-elements';
import type { SwiperContainer } from '../slides';
import { TabSearch } from '../tab-search';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { inRows } from '../../shell/shared/virtual-list/in-rows';
import { VirtualLinesComponent } from '../../shell/shared/virtual-list/virtual-lines.component';

const TILES_PER_ROW = 2;

/**
 * The event's sponsors and key contacts: one tab and slide per category of the server's
 * choosing, each a searchable grid of logo tiles that open the contact's detail.
 */
@Component({
  selector: 'page-key-contact',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    IonContent,
    IonSpinner,
    EmptyPageComponent,
    SearchSlideComponent,
    TabBarComponent,
    VirtualLinesComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './key-contact.page.html',
  styleUrl: './key-contact.page.scss',
})
export class KeyContactPage extends ProgrammeScreen {
  private readonly contactService = inject(KeyContactService);
  private readonly screens = inject(ScreenNavigator);
  private readonly defineSlides = inject(SWIPER_ELEMENTS);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  protected readonly defaultHeader = 'sponsers';
  /** The reply's `contact_name` once a load succeeded; the record's title (else "sponsers") until then. */
  private readonly loadedTitle = signal<string | undefined>(undefined);
  readonly pageTitle = computed(() => this.loadedTitle() ?? this.header());

  eventId: unknown;
  accessToken = '';
  keyContactData?: KeyContactListData;
  readonly categories = signal<string[]>([]);
  /** One list per category, in the order of `categories`, each with its name search. */
  readonly tabSearch = new TabSearch<KeyContactEntry>('name');
  readonly keyContacts = this.tabSearch.lists;
  readonly searches = this.tabSearch.searches;
  readonly filtered = this.tabSearch.filtered;
  readonly filteredCount = this.tabSearch.filteredCount;
  /** Per tab, the contacts its search lets through in rows of two tiles, as the grid draws them. */
  readonly rows = computed(() => this.filtered().map((list) => inRows(list, TILES_PER_ROW)));
  readonly rowKey = (row: KeyContactEntry[]) => row.map((c) => readText(c.id)).join(' ');
  /** Half the width of the phone for a 3:2 logo, with the name and address lines below it. */
  readonly rowGuess = 200;
  readonly tabs = signal<string | number>(0);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  readonly fading = signal(true);
  /** The tabs out of sight are drawn once the first one is on screen: the opening draws one list and starts no Swiper. */
  readonly otherTabsDrawn = signal(false);
  /** The contacts whose logo has loaded, by id (a mark per contact, not per tile position). */
  readonly loadedLogos = signal<ReadonlySet<string>>(new Set());
  private readonly opening = oneOpeningAtATime();

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh();
  }

  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return { page: 'contacts' };
  }

  doRefresh(refresher?: Refresher): void {
    this.getSponsors(this.eventId, this.accessToken, refresher);
  }

  getSponsors(eventId: unknown, accessToken: string, refresher?: Refresher): void {
    subscribeReply(this.contactService.getContacts(eventId, accessToken, this.menu_id()), {
      refused: () => this.replied(),
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
      ok: (reply, result) => {
        this.replied();
        const data = readRecord<KeyContactListData>(reply) ?? {};
        // A reply without its own text (or with one that is no text) still says the list is empty.
        this.emptyContent.set(result.no_content_found ?? EMPTY_SUB);
        this.keyContactData = data;
        this.loadedTitle.set(readText(data.contact_name));
        // Object key order: whole-number names first, rising, then the others as sent.
        const entries = Object.entries(readRecord<Record<string, unknown>>(data.contacts) ?? {});
        const lists = entries.map(([, list]) => readList<KeyContactEntry>(list));
        this.categories.set(entries.map(([name]) => name));
        this.tabSearch.setLists(lists);
        // Only the first load selects the first tab; a reload keeps the one in view.
        if (!refresher) this.tabs.set('0');
        if (lists.length) void this.startSlides();
      },
    });
  }

  /** After the frame that shows the first tab's tiles: Swiper starts and the other tabs are drawn. */
  private async startSlides(): Promise<void> {
    await startSlidesAfterPaint(
      this.defineSlides,
      () => this.slides()?.nativeElement,
      () => Number(this.tabs()) || 0,
    );
    this.otherTabsDrawn.set(true);
  }

  /** Any reply ends the header fade and lets the empty state show. */
  private replied(): void {
    this.fading.set(false);
    this.contentLoaded.set(true);
  }

  setSearch(index: number, value: unknown): void {
    this.tabSearch.setSearch(index, value);
  }

  selectTab(position: unknown): void {
    this.tabs.set(readText(position));
    this.slides()?.nativeElement.swiper?.slideTo(Number(position));
  }

  changeWillSlide(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (swiper) this.tabs.set(String(swiper.activeIndex));
  }

  imageLoad(contact: KeyContactEntry): void {
    this.loadedLogos.update((set) => new Set(set).add(readText(contact.id)));
  }

  logoLoaded(contact: KeyContactEntry): boolean {
    return this.loadedLogos().has(readText(contact.id));
  }

  logo(contact: KeyContactEntry): string | undefined {
    return pictureOr(contact.profile_pic_medium, '') || undefined;
  }

  goToSponsorProfile(contactId: unknown): void {
    void this.opening(() => this.screens.push('KeyContactDetailPage', { id: contactId }));
  }
}
