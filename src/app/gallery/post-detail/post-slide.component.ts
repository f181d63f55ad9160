import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { equalsNumber, isSet, readNumber } from '../../core/server-values';
import { SafeHtmlPipe, SafeUrlPipe } from '../../shell/shared';
import { FieldDirective, TextField } from '../../shell/shared/field';
import type { CommentRecord, PostRecord } from '../gallery-types';
import { prefixedPicture } from '../shared/pictures';

const PROFILE_DEFAULT = 'assets/images/profile.jpg';

/**
 * One post of the slider: the picture or the video, the like control and the counts, the
 * owner with the menu, the album, the caption and the latest comments (other attendees'
 * markup, shown only through the app's sanitiser), and the comment bar.
 */
@Component({
  selector: 'app-post-slide',
  imports: [IonIcon, IonSpinner, SafeUrlPipe, SafeHtmlPipe, FieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-slide.component.html',
  styleUrl: './post-slide.component.scss',
})
export class PostSlideComponent {
  readonly post = input.required<PostRecord>();
  readonly index = input.required<number>();
  /** Prefix of the owner and commenter pictures. */
  readonly profileUrl = input<string>('');
  readonly userPicture = input<string | undefined>();
  /** The comment bar's text, one for all slides. */
  readonly comment = input.required<TextField>();
  readonly zoomIn = input(false);
  readonly liking = input(false);
  readonly commenting = input(false);
  /** The slider has settled: until then every picture shows the spinner. */
  readonly settled = input(false);
  /** The video of this slide was started: its player shows instead of the poster. */
  readonly playing = input(false);
  /** Width the slide has, in px (the media area keeps the post's proportions). */
  readonly width = input(390);

  readonly like = output<PostRecord>();
  readonly showLikes = output<PostRecord>();
  readonly showComments = output<PostRecord>();
  readonly menu = output<{ event: Event; post: PostRecord }>();
  readonly album = output<PostRecord>();
  readonly send = output<PostRecord>();
  readonly commentFocus = output<void>();
  readonly openImage = output<PostRecord>();
  readonly startVideo = output<number>();
  readonly videoEnded = output<number>();

  protected readonly loaded = signal(false);
  protected readonly isVideo = computed(() => equalsNumber(this.post().filetype, 1));
  protected readonly liked = computed(() => isSet(this.post().is_liked));
  protected readonly totalComments = computed(() => readNumber(this.post().total_comments));
  protected readonly latest = computed<CommentRecord[]>(() => this.post().latest_comments?.comments ?? []);
  protected readonly showMenu = computed(() => isSet(this.post().isOwner) || equalsNumber(this.post().filetype, 0));
  protected readonly mediaHeight = computed(() => {
    const w = readNumber(this.post().width);
    const h = readNumber(this.post().height);
    return w > 0 && h > 0 ? Math.round((this.width() * h) / w) : this.width();
  });
  protected readonly ownerPicture = computed(() => prefixedPicture(this.profileUrl(), this.post().profile_pic) || PROFILE_DEFAULT);
  protected readonly commentText = computed(() => this.comment().value());

  protected picture(comment: CommentRecord): string {
    return prefixedPicture(this.profileUrl(), comment.user_profilepic) || PROFILE_DEFAULT;
  }

  protected readonly profileDefault = PROFILE_DEFAULT;
}
