import { Component, OnInit, computed, inject, input } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';
import { ModalService } from '../shell/services/modal.service';

// The gallery screens, as far as the shell opens them. Each shows its header and leaves
// as the app's other screens do; their content is not built yet.

@Component({ selector: 'page-gallery', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class GalleryPage extends FeatureScreen {
  protected readonly defaultHeader = 'Photos';
}

/** One album: `menu_id` names it when present, else `id`; `title` is the album's name. */
@Component({ selector: 'page-album-detail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AlbumDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'album';
  readonly albumId = computed(() => this.menu_id() ?? this.id());
}

/** One post. It registers itself so that the hardware back button knows it is open. */
@Component({ selector: 'page-photo-detail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class PhotoDetailPage extends FeatureScreen implements OnInit {
  private readonly modalService = inject(ModalService);
  protected readonly defaultHeader = 'Photos';
  readonly album_id = input<unknown>();
  readonly from = input<unknown>();

  override ngOnInit(): void {
    super.ngOnInit();
    this.modalService.addModal('PhotoDetailPage');
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.modalService.removeModal('PhotoDetailPage');
  }
}

/** The album choice and upload screen of a new post. */
@Component({ selector: 'page-choose-album', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class ChooseAlbumPage extends FeatureScreen {
  protected readonly defaultHeader = 'Select an album';
}
