import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp, arrowUp } from 'ionicons/icons';
import { NavigationPort } from '../../platform/navigation';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { EmptyPageComponent } from '../../shell/shared';
import { KeyContactDetailPage } from '../key-contact-detail/key-contact-detail.page';
import { KeyContactService } from '../key-contact.service';
import { pictureOr } from '../media';
import { KeyContactEntry, KeyContactListData, listOf, recordOf, textOf } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { TapGuard } from '../tap-guard';
import { SearchSlideComponent } from '../search-slide.component';
import { Refresher, SLIDE_ELEMENTS, SwiperContainer } from '../slides';
import { TabSearch } from '../tab-search';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'icon-arrow-up': arrowUp });

/**
 * The event's sponsors and key contacts: one tab and slide per category of the server's
 * choosing, each a searchable grid of logo tiles that open the contact's detail.
 */
@Component({
  selector: 'page-sponsor',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent,
    IonSegment, IonSegmentButton, IonSpinner, EmptyPageComponent, SearchSlideComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './key-contact.page.html',
  styleUrl: './key-contact.page.scss',
})
export class KeyContactPage extends ProgrammeScreen {
  private readonly contactService = inject(KeyContactService);
  private readonly nav = inject(NavigationPort);
  private readonly defineSlides = inject(SLIDE_ELEMENTS);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  readonly tabs = signal<string | number>(0);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  readonly fading = signal(true);
  /** The contacts whose logo has loaded, by id (a mark per contact, not per tile position). */
  readonly loadedLogos = signal<ReadonlySet<string>>(new Set());
  errorMessage?: string;
  private readonly opening = new TapGuard();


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
    this.contactService.getContacts(eventId, accessToken, this.menu_id()).subscribe({
      next: (result) => {
        this.fading.set(false);
        this.contentLoaded.set(true);
        void refresher?.complete();
        if (!result.status) return;
        const data = recordOf<KeyContactListData>(result.data) ?? {};
        this.emptyContent.set(result.no_content_found);
        this.keyContactData = data;
        this.loadedTitle.set(textOf(data.contact_name));
        // Object key order: whole-number names first, rising, then the others as sent.
        const entries = Object.entries(recordOf<Record<string, unknown>>(data.contacts) ?? {});
        const lists = entries.map(([, list]) => listOf<KeyContactEntry>(list));
        this.categories.set(entries.map(([name]) => name));
        this.tabSearch.setLists(lists);
        // Only the first load selects the first tab; a reload keeps the one in view.
        if (!refresher) this.tabs.set('0');
        if (lists.length) void this.startSlides();
      },
      error: (text: unknown) => {
        this.errorMessage = String(text);
        void refresher?.complete();
      },
    });
  }

  setSearch(index: number, value: unknown): void {
    this.tabSearch.setSearch(index, value);
  }

  selectTab(position: unknown): void {
    this.tabs.set(textOf(position));
    this.slides()?.nativeElement.swiper?.slideTo(Number(position));
  }

  changeWillSlide(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (!swiper) return;
    this.tabs.set(String(swiper.activeIndex));
    this.host.nativeElement
      .querySelector(`ion-segment-button[value="${swiper.activeIndex}"]`)
      ?.scrollIntoView({ block: 'nearest', inline: 'center' });
  }

  imageLoad(contact: KeyContactEntry): void {
    this.loadedLogos.update((set) => new Set(set).add(textOf(contact.id)));
  }

  logoLoaded(contact: KeyContactEntry): boolean {
    return this.loadedLogos().has(textOf(contact.id));
  }

  logo(contact: KeyContactEntry): string | undefined {
    return pictureOr(contact.profile_pic_medium, '') || undefined;
  }

  goToSponsorProfile(contactId: unknown): void {
    this.opening.run(() => this.nav.push(KeyContactDetailPage, { id: contactId }));
  }

  private async startSlides(): Promise<void> {
    try {
      await this.defineSlides();
    } catch {
      // Without the slide code the first category stays in view.
    }
  }
}
