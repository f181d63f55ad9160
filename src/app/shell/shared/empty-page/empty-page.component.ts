import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export const EMPTY_HEADING = 'Hang On';
export const EMPTY_SUB = 'Look like you came at a wrong time';

/** An absent text (not an empty one) falls back to the default. */
const orDefault = (fallback: string) => (value: string | null | undefined) => value ?? fallback;

/** The empty-state block of a list screen; shown only once the content has loaded empty. */
@Component({
  selector: 'app-empty-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (contentLoaded() && emptyPage()) {
      <div class="no-data-wrapper">
        <h2 class="heading fv-regular">{{ messageHeading() }}</h2>
        <p class="sub-heading fv-regular">{{ messageSub() }}</p>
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
}
