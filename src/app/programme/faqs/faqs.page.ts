import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { subscribeReply } from '../../core/api-convention';
import { readList, readText } from '../../core/server-values';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { EmptyPageComponent, SafeHtmlPipe, SearchFilterPipe, ThemedHeaderComponent } from '../../shell/shared';
import { Accordion, renderedHeight } from '../accordion';
import { FaqRecord } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import type { Refresher } from '../../shell/shared/refresher';
import { StaticService } from '../static.service';
import { VirtualLinesComponent } from '../../shell/shared/virtual-list/virtual-lines.component';

const filter = new SearchFilterPipe();

/**
 * The event's frequently asked questions as an accordion, narrowed by a search on the
 * question. A new search or a reload closes the open answer: the open position would
 * otherwise belong to another question.
 */
@Component({
  selector: 'page-faqs',
  imports: [
    ThemedHeaderComponent,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    EmptyPageComponent,
    SafeHtmlPipe,
    VirtualLinesComponent,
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
  /** A closed question of one or two lines; an open one is measured as it is drawn. */
  readonly closedGuess = 62;
  /** A question is the same line as long as it is the same record (a search keeps the records). */
  readonly faqKey = (faq: FaqRecord) => faq;
  eventId: unknown;
  gcmId: unknown;
  appType: unknown;
  accessToken = '';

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
    subscribeReply(this.staticService.getFaq(eventId, this.gcmId, this.appType, this.accessToken), {
      ok: (data, result) => {
        this.replied();
        this.emptyContent.set(result.no_content_found);
        this.faqs.set(readList<FaqRecord>(data?.faqs));
        this.accordion.close();
      },
      refused: () => this.replied(),
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
    });
  }

  /** Any reply ends the header fade and lets the empty state show. */
  private replied(): void {
    this.fading.set(false);
    this.contentLoaded.set(true);
  }

  search(value: unknown): void {
    this.myInput.set(readText(value));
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
