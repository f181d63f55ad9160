import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp, arrowUp } from 'ionicons/icons';
import { NavigationPort } from '../../platform/navigation';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { CommonService } from '../../shell/services/common.service';
import { NotFoundComponent, SafeHtmlPipe, isSafeMediaUrl } from '../../shell/shared';
import { ImageViewerPage } from '../image-viewer/image-viewer.page';
import { pictureOr } from '../media';
import { StaticPageData, isSet, recordOf, textOf } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { TapGuard } from '../tap-guard';
import { Refresher } from '../slides';
import { StaticService } from '../static.service';
import { inPageLink } from './in-page-link';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'icon-arrow-up': arrowUp });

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
  selector: 'page-aboutevent',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonRefresher, IonRefresherContent,
    NotFoundComponent, SafeHtmlPipe,
  ],
  templateUrl: './about-event.page.html',
  styleUrl: './about-event.page.scss',
})
export class AboutEventPage extends ProgrammeScreen implements OnDestroy {
  private readonly staticService = inject(StaticService);
  private readonly nav = inject(NavigationPort);
  private readonly common = inject(CommonService);

  protected readonly defaultHeader = '';
  /** The page's code: `menu_id`, else `id`. */
  readonly code = computed(() => this.menu_id() ?? this.id());
  readonly page = signal<StaticPage | undefined>(undefined);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);
  readonly fading = signal(true);
  /** False from each reply until its markup's links and pictures answer taps. */
  readonly linksReady = signal(false);
  readonly pageTitle = computed(() => this.title() || textOf(this.page()?.title));
  readonly banner = computed(() => pictureOr(this.page()?.banner_image_medium, '') || undefined);
  eventId: unknown;
  errorMessage?: string;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private readonly opening = new TapGuard();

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
    this.staticService.getPage(eventId, this.code(), gcmId, appType, token).subscribe({
      next: (result) => {
        this.fading.set(false);
        void refresher?.complete();
        if (!result.status) return;
        const data = recordOf<StaticPageData>(result.data) ?? {};
        if (isSet(data.not_found)) this.notFound.set(true);
        else if (isSet(data.access_denied)) this.accessDenied.set(true);
        else this.page.set(recordOf<StaticPage>(data.page));
        this.linksReady.set(false);
        clearTimeout(this.readyTimer);
        this.readyTimer = setTimeout(() => this.linksReady.set(true), LINKS_READY_MS);
      },
      error: (text: unknown) => {
        this.errorMessage = String(text);
        void refresher?.complete();
      },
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
      this.opening.run(() => this.common.navigateToPage(link));
      return;
    }
    if (target instanceof HTMLImageElement) this.imageView(target.getAttribute('src') ?? '', target.alt);
  }

  /** Opens the picture in the full-screen viewer (only pictures the app may show). */
  imageView(src: string, alt?: string): void {
    if (!isSafeMediaUrl(src)) return;
    this.opening.run(() => this.nav.presentModal(ImageViewerPage, { src, alt }, 'image-viewer-modal'));
  }
}
