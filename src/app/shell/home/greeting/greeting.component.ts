import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { StateStore } from '../../../core/stored-state';
import { ProfilePictureService } from '../../services/profile-picture.service';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';

export const DEFAULT_PICTURE = 'assets/images/user-img.jpg';

/**
 * The greeting of the home header: the attendee's picture (tap to change it) and name. It
 * owns the picture change: the chooser, the camera or library, and the upload, which shows
 * its own loader and, on failure, its error alert; every field of a successful upload's answer
 * goes into the stored user, and the answer is reported.
 */
@Component({
  selector: 'app-home-greeting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeUrlPipe],
  template: `
    <div class="home-header">
      @if (showPicture()) {
        <button type="button" class="profile-pic" aria-label="Change profile picture" (click)="changeImage()">
          <img class="user-img" [src]="(picture() | safeUrl) ?? defaultPicture" alt="profile picture" />
          <svg class="icon-add" aria-hidden="true"><use href="assets/images/ico-set-b.svg#icon-add"></use></svg>
        </button>
      }
      <div class="greeting fs-md fv-bold header-fontColor">HI {{ name() }}</div>
    </div>
  `,
  styleUrl: './greeting.component.scss',
})
export class GreetingComponent {
  private readonly pictures = inject(ProfilePictureService);
  private readonly store = inject(StateStore);

  readonly name = input('');
  readonly picture = input('');
  /** False until the stored user has been read. */
  readonly showPicture = input(false);
  readonly accessToken = input('');
  readonly eventId = input<unknown>(null);
  /** The answer of a successful upload: the user's new picture fields. */
  readonly uploaded = output<Record<string, unknown>>();

  readonly defaultPicture = DEFAULT_PICTURE;

  changeImage(): void {
    void this.pictures.changeImage(
      { camera: () => void this.pick('camera'), library: () => void this.pick('library') },
      'profilePic_alertBox fv-sbold',
    );
  }

  private async pick(source: 'camera' | 'library'): Promise<void> {
    let file: string;
    try {
      file = await this.pictures.take(source, 'file', true);
    } catch {
      return; // cancelled or failed: nothing happens
    }
    const data = await this.pictures.upload(file, this.accessToken(), this.eventId());
    if (!data) return;
    // A user who signed out meanwhile stays signed out.
    void this.store.update('userBasicData', (current) => (current ? { ...current, ...data } : current));
    this.uploaded.emit(data);
  }
}
