import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp, arrowUp, chevronDown, chevronUp } from 'ionicons/icons';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { EmptyPageComponent, SafeHtmlPipe, SearchFilterPipe } from '../../shell/shared';
import { Accordion, renderedHeight } from '../accordion';
import { FaqRecord, listOf, textOf } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { Refresher } from '../slides';
import { StaticService } from '../static.service';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'icon-arrow-up': arrowUp, 'chevron-down': chevronDown, 'chevron-up': chevronUp });

const filter = new SearchFilterPipe();

/**
 * The event's frequently asked questions as an accordion, narrowed by a search on the
 * question. A new search or a reload closes the open answer: the open position would
 * otherwise belong to another question.
 */
@Component({
  selector: 'page-faqs',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonRefresher, IonRefresherContent,
    IonSearchbar, EmptyPageComponent, SafeHtmlPipe,
  ],
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
})
export class FaqsPage extends ProgrammeScreen {
  private readonly staticService = inject(StaticService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly defaultHeader = 'faqs';
  readonly faqs = signal<FaqRecord[] | undefined>(undefined);
  readonly myInput = signal<string | undefined>(undefined);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  readonly fading = signal(true);
  readonly accordion = new Accordion();
  eventId: unknown;
  gcmId: unknown;
  appType: unknown;
  accessToken = '';
  errorMessage?: string;

  readonly shown = computed(() => filter.transform(this.faqs() ?? [], 'ques', this.myInput()) ?? []);
  readonly filteredCount = computed(() => ({ count: this.shown().length }));
  /** A list has arrived and it is empty. */
  readonly isEmpty = computed(() => this.faqs()?.length === 0);

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.gcmId = await this.store.get('gcm_id');
    this.appType = await this.store.get('app_type');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh();
  }



  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return this.store.get('event_id').then((eventId) => ({ event_id: eventId, page: 'faq' }));
  }

  doRefresh(refresher?: Refresher): void {
    this.getFaq(this.eventId, refresher);
  }

  getFaq(eventId: unknown, refresher?: Refresher): void {
    this.staticService.getFaq(eventId, this.gcmId, this.appType, this.accessToken).subscribe({
      next: (result) => {
        this.fading.set(false);
        this.contentLoaded.set(true);
        void refresher?.complete();
        if (!result.status) return;
        this.emptyContent.set(result.no_content_found);
        this.faqs.set(listOf<FaqRecord>(result.data?.faqs));
        this.accordion.close();
      },
      error: (text: unknown) => {
        this.errorMessage = String(text);
        void refresher?.complete();
      },
    });
  }

  search(value: unknown): void {
    this.myInput.set(textOf(value));
    this.accordion.close();
  }

  toggleGroup(position: number): void {
    this.accordion.toggleGroup(position, (p) => this.accordian(p));
  }

  isGroupShown(position: number): boolean {
    return this.accordion.isGroupShown(position);
  }

  /** The rendered height of the answer at that position of the shown list. */
  accordian(position: number): number {
    return renderedHeight(this.host.nativeElement, `[data-faq="${position}"] .answer-inner`);
  }
}
