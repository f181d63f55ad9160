import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { subscribeReply } from '../../core/api-convention';
import { isSet, readRecord, readText } from '../../core/server-values';
import { ScreenNavigator } from '../../shell/screens';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { NotFoundComponent, SafeHtmlPipe, isSafeMediaUrl, ThemedHeaderComponent } from '../../shell/shared';
import { pictureOr } from '../media';
import { StaticPageData } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import { StaticService } from '../static.service';
import { inPageLink } from './in-page-link';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** How long after a reply the page's links and pictures start answering taps. */
export const LINKS_READY_MS = 2000;

type StaticPage = NonNullable<StaticPageData['page']>;

/**
 * One of the event's information pages: a banner and the server's markup (cleaned by the
 * app's allowlist), whose in-page links open other features and whose pictures open full
 * screen. A page that does not exist, or that the attendee may not see, shows the
 * not-found view.
 */
@Component({
  selector: 'page-about-event',
  imports: [SafeUrlPipe, ThemedHeaderComponent, IonContent, IonRefresher, IonRefresherContent, NotFoundComponent, SafeHtmlPipe],
  templateUrl: './about-event.page.html',
  styleUrl: './about-event.page.scss',
})
export class AboutEventPage extends ProgrammeScreen implements OnDestroy {
  private readonly staticService = inject(StaticService);
  private readonly screens = inject(ScreenNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly features = inject(FEATURE_ROUTER);

  protected readonly defaultHeader = '';
  /** The page's code: `menu_id`, else `id`. */
  readonly code = computed(() => this.menu_id() ?? this.id());
  readonly page = signal<StaticPage | undefined>(undefined);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);
  readonly fading = signal(true);
  /** False from each reply until its markup's links and pictures answer taps. */
  readonly linksReady = signal(false);
  readonly pageTitle = computed(() => this.title() || readText(this.page()?.title));
  readonly banner = computed(() => pictureOr(this.page()?.banner_image_medium, '') || undefined);
  eventId: unknown;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private readonly opening = oneOpeningAtATime();

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.doRefresh();
  }

  ngOnDestroy(): void {
    clearTimeout(this.readyTimer);
  }

  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return this.store.get('event_id').then((eventId) => ({ event_id: eventId, page: 'staticpage', page_id: this.code() }));
  }

  doRefresh(refresher?: Refresher): void {
    void this.getPage(this.eventId, refresher);
  }

  async getPage(eventId: unknown, refresher?: Refresher): Promise<void> {
    const gcmId = await this.store.get('gcm_id');
    const appType = await this.store.get('app_type');
    const token = await this.userCommon.getAccessToken();
    subscribeReply(this.staticService.getPage(eventId, this.code(), gcmId, appType, token), {
      ok: (reply) => {
        this.fading.set(false);
        const data = readRecord<StaticPageData>(reply) ?? {};
        if (isSet(data.not_found)) this.notFound.set(true);
        else if (isSet(data.access_denied)) this.accessDenied.set(true);
        else this.page.set(readRecord<StaticPage>(data.page));
        this.linksReady.set(false);
        clearTimeout(this.readyTimer);
        this.readyTimer = setTimeout(() => {
          this.linksReady.set(true);
          this.focusableLinks();
        }, LINKS_READY_MS);
      },
      refused: () => this.fading.set(false),
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
    });
  }

  /** A tap in the page's body: follows an in-page link, or shows a picture full screen. */
  bodyTap(event: Event): void {
    if (!this.linksReady()) return;
    const target = event.target instanceof Element ? event.target : null;
    const container = event.currentTarget instanceof Element ? event.currentTarget : null;
    if (!target || !container) return;
    const link = inPageLink(target, container);
    if (link) {
      event.preventDefault();
      void this.opening(async () => (await this.features()).navigateToPage(link));
      return;
    }
    if (target instanceof HTMLImageElement) this.imageView(target.getAttribute('src') ?? '', target.alt);
  }

  /** The page's links answer the keyboard too, as links. */
  private focusableLinks(): void {
    for (const link of this.host.nativeElement.querySelectorAll('.dovrelane-desc .go-page')) {
      link.setAttribute('tabindex', '0');
      link.setAttribute('role', 'link');
    }
  }

  /** Opens the picture in the full-screen viewer (only pictures the app may show). */
  imageView(src: string, alt?: string): void {
    if (!isSafeMediaUrl(src)) return;
    void this.opening(() => this.screens.present('ImageViewerPage', { src, alt }, 'image-viewer-modal'));
  }
}
