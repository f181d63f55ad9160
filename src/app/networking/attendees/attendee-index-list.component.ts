import { CdkVirtualScrollViewport, ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  Component,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeUrlPipe } from '../../shell/shared';
import type { AttendeeRow } from '../attendee-records';
import { AttendeeIndex, IndexEntry } from './attendee-index';
import { LineScrollStrategy } from '../../shell/shared/virtual-list/line-scroll-strategy';

export const DIVIDER_PX = 32;
export const ROW_PX = 76;
export const DEFAULT_PICTURE = 'assets/images/user-img.jpg';
/** The height of one letter of the bar (a finger's); more letters than fit and it shows every few, with dots between. */
export const BAR_LETTER_PX = 44;
/** Letters the bar holds before its height is known. */
export const MAX_BAR_LETTERS = 29;

/** The letters the bar shows: all of them, or evenly spread ones with dots where some are left out. */
export function barLetters(letters: readonly string[], max = MAX_BAR_LETTERS): string[] {
  if (letters.length <= max) return [...letters];
  const shown = Math.max(2, Math.ceil(max / 2));
  const out: string[] = [];
  for (let i = 0; i < shown; i++) {
    const at = Math.round((i * (letters.length - 1)) / (shown - 1));
    if (i > 0) out.push('•');
    out.push(letters[at]);
  }
  return out;
}

/**
 * One tab's alphabetical index list: dividers with letters and attendee rows, drawn only
 * where the view is, and a letter bar along the right edge that jumps to a letter's first
 * row (a tap on a letter, or a finger dragged along the bar). The letter at the top is
 * shown larger in the bar.
 */
@Component({
  selector: 'app-attendee-index-list',
  imports: [ScrollingModule, SafeUrlPipe],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new LineScrollStrategy() }],
  template: `
    <cdk-virtual-scroll-viewport class="index-list ion-content-scroll-host">
      <div
        *cdkVirtualFor="let entry of index().entries; let i = index; trackBy: trackEntry"
        class="line"
        [class.letter-line]="entry.kind === 'letter'"
        [style.top.px]="offsetOf(i)"
      >
        @if (entry.kind === 'letter') {
          <div class="divider fv-bold" role="heading" aria-level="2" [attr.data-letter]="entry.letter">{{ entry.letter }}</div>
        } @else {
          <button type="button" class="attendee-row" [attr.data-id]="entry.row.id" (click)="open.emit(entry.row)">
            @if (online().has('' + entry.row.id)) {
              <span class="online-dot" role="img" aria-label="online"></span>
            }
            <img
              class="picture"
              [class.chat-disable]="!chatEnable()"
              [src]="(entry.row.profile_pic_thumb | safeUrl) ?? defaultPicture"
              [alt]="entry.row.firstname"
              [title]="entry.row.firstname"
              width="48"
              height="48"
              decoding="async"
            />
            <span class="texts">
              <span class="name fv-bold">{{ entry.row.name }}</span>
              @if (entry.row.title) {
                <span class="line-text">{{ entry.row.title }}</span>
              }
              @if (entry.row.subtitle) {
                <span class="line-text">{{ entry.row.subtitle }}</span>
              }
            </span>
            @if (showMore()) {
              <span class="more" aria-hidden="true"></span>
            }
          </button>
        }
      </div>
    </cdk-virtual-scroll-viewport>
    @if (index().letters.length > 1) {
      <nav
        class="letter-bar"
        aria-label="Letters"
        (pointerdown)="dragStart($event)"
        (pointermove)="dragMove($event)"
        (pointerup)="dragEnd()"
        (pointercancel)="dragEnd()"
      >
        @for (letter of bar(); track $index) {
          @if (letter === '•') {
            <span class="dot" aria-hidden="true">•</span>
          } @else {
            <button
              type="button"
              class="letter"
              [class.highlight]="letter === currentLetter()"
              [attr.aria-label]="'Go to ' + letter"
              (click)="jump(letter)"
            >
              {{ letter }}
            </button>
          }
        }
      </nav>
    }
  `,
  styleUrl: './attendee-index-list.component.scss',
  host: { '(window:resize)': 'measureBar()' },
})
export class AttendeeIndexListComponent {
  readonly index = input.required<AttendeeIndex>();
  readonly chatEnable = input(false);
  /** The ids of the attendees marked online, with a green dot before the picture. */
  readonly online = input<ReadonlySet<string>>(new Set());
  /** The three dots at a row's end, which say that a tap opens more. */
  readonly showMore = input(true);
  readonly open = output<AttendeeRow>();

  protected readonly defaultPicture = DEFAULT_PICTURE;
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as LineScrollStrategy;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The letter of the line at the top of the view; set only when it changes, so a scroll alone redraws nothing. */
  readonly currentLetter = signal<string | undefined>(undefined);
  private dragging = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** How many letters fit along the bar. */
  private readonly barCapacity = signal(MAX_BAR_LETTERS);

  readonly bar = computed(() => barLetters(this.index().letters, this.barCapacity()));

  constructor() {
    this.strategy.scrolledIndexChange
      .pipe(takeUntilDestroyed())
      .subscribe((line) => this.currentLetter.set(untracked(() => this.index().entries[line]?.letter)));
    effect(() => {
      const entries = this.index().entries;
      this.strategy.setHeights(entries.map((e) => (e.kind === 'letter' ? DIVIDER_PX : ROW_PX)));
      this.viewport()?.scrollToOffset(0);
    });
    afterNextRender(() => this.measureBar());
  }

  measureBar(): void {
    const height = this.host.nativeElement.clientHeight;
    if (height > 0) this.barCapacity.set(Math.max(5, Math.floor((height - 16) / BAR_LETTER_PX)));
  }

  offsetOf(line: number): number {
    return this.strategy.offsetOf(line);
  }

  /** Brings the letter's divider to the top of the list. */
  jump(letter: string): void {
    const line = this.index().firstOf.get(letter);
    if (line === undefined) return;
    this.viewport()?.scrollToOffset(this.strategy.offsetOf(line));
  }

  dragStart(event: PointerEvent): void {
    if (event.pointerType === 'mouse') return;
    this.dragging = true;
    (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
    this.dragMove(event);
  }

  /** The letter under the finger, by its share of the bar's height, so a shortened bar reaches every letter. */
  dragMove(event: PointerEvent): void {
    if (!this.dragging) return;
    const bar = event.currentTarget as HTMLElement | null;
    const box = bar?.getBoundingClientRect();
    const letters = this.index().letters;
    if (!box || box.height <= 0 || letters.length === 0) return;
    const share = Math.min(0.9999, Math.max(0, (event.clientY - box.top) / box.height));
    this.jump(letters[Math.floor(share * letters.length)]);
  }

  dragEnd(): void {
    this.dragging = false;
  }

  protected trackEntry = (_: number, entry: IndexEntry) => (entry.kind === 'letter' ? `letter:${entry.letter}` : `row:${entry.row.id}`);
}
