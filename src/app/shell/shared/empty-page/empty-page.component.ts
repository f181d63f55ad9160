import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export const EMPTY_HEADING = 'Hang On';
export const EMPTY_SUB = 'Look like you came at a wrong time';
/** What a list says when neither the screen nor the reply has a text for its emptiness. */
export const BLANK_LIST = 'There is nothing to show here.';

/** An absent text (not an empty one) falls back to the default. */
const orDefault = (fallback: string) => (value: string | null | undefined) => value ?? fallback;

/**
 * The empty-state block of a list screen; shown only once the content has loaded empty. It is
 * never a blank block: with neither a heading nor a line, it says `blankText` (the screen's own
 * sentence for what is missing, or a plain one).
 */
@Component({
  selector: 'app-empty-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (contentLoaded() && emptyPage()) {
      <div class="no-data-wrapper">
        <h2 class="heading fv-regular">{{ messageHeading() }}</h2>
        <p class="sub-heading fv-regular">{{ shownSub() }}</p>
      </div>
    }
  `,
  styles: `
    .no-data-wrapper {
      text-align: center;
      padding: 24px 16px;
    }
    .heading {
      text-transform: uppercase;
      margin: 0 0 8px;
    }
    .sub-heading {
      margin: 0;
    }
  `,
})
export class EmptyPageComponent {
  readonly messageHeading = input(EMPTY_HEADING, { transform: orDefault(EMPTY_HEADING) });
  readonly messageSub = input(EMPTY_SUB, { transform: orDefault(EMPTY_SUB) });
  readonly emptyPage = input<unknown>();
  readonly contentLoaded = input<unknown>();
  readonly blankText = input(BLANK_LIST);

  readonly shownSub = computed(() => {
    const sub = this.messageSub();
    const said = (text: unknown) => typeof text === 'string' && text.trim() !== '';
    return said(sub) || said(this.messageHeading()) ? sub : this.blankText();
  });
}
