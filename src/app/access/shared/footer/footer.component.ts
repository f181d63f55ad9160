import { Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { StateStore } from '../../../core/stored-state';
import { BUILD } from '../../../core/build-constants';
import { EventBus, SETTINGS_STORED } from '../../../shell/services/event-bus.service';
import { UserCommonService } from '../../../shell/services/user-common.service';
import type { AppSettings } from '../../../core/user.service';

/**
 * Label and address are chosen separately, so a stored label can stand over a fallback address and
 * the other way round.
 */
export interface FooterLink {
  label: string;
  url: string;
}

export interface FooterLinks {
  term: FooterLink;
  privacyPolicy: FooterLink;
}

/**
 * Null, undefined, numbers and the empty string all count as missing; a text of blanks counts as
 * present. The type guard lets the callers use the value as a string without a cast.
 */
function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The terms and privacy links from the stored settings record: a label or address that is
 * missing or empty falls back to "terms" / "privacy policy" and the build's privacy page.
 */
export function footerLinks(settings: AppSettings | null | undefined, privacyPolicyUrl: string): FooterLinks {
  // An absent record becomes an empty one, so all four lookups find nothing and fall back. A
  // record with only app_term_label "Terms of use" gives that label, "privacy policy", and the
  // privacy page for both addresses.
  const s = settings ?? {};
  return {
    term: {
      label: present(s.app_term_label) ? s.app_term_label : 'terms',
      url: present(s.app_term_url) ? s.app_term_url : privacyPolicyUrl,
    },
    privacyPolicy: {
      label: present(s.app_privacy_label) ? s.app_privacy_label : 'privacy policy',
      url: present(s.app_privacy_url) ? s.app_privacy_url : privacyPolicyUrl,
    },
  };
}

/** The footer of the event search, join and joined-events screens. */
@Component({
  selector: 'app-access-footer',
  template: `
    <footer class="access-footer fs-sm">
      <div class="footer-links">
        <button type="button" class="footer-link touch-area fv-sbold" (click)="open(links().term.url, $event)">
          {{ links().term.label }}
        </button>
        <span class="divider">|</span>
        <button type="button" class="footer-link touch-area fv-sbold" (click)="open(links().privacyPolicy.url, $event)">
          {{ links().privacyPolicy.label }}
        </button>
      </div>
      <div class="copyright fv-regular">&copy; {{ currentYear }} {{ publisherName }}</div>
    </footer>
  `,
  styles: `
    /* Every screen with this footer lies on the dark backdrop picture: the body text colour would vanish in it. */
    .access-footer {
      color: #ffffff;
      text-align: center;
      padding: 12px 16px calc(12px + env(safe-area-inset-bottom));
    }
    .footer-links {
      margin-bottom: 4px;
    }
    .footer-link {
      text-transform: uppercase;
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .divider {
      margin: 0 8px;
      opacity: 0.6;
    }
  `,
})
export class AccessFooterComponent implements OnInit {
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly build = inject(BUILD);

  readonly currentYear = new Date().getFullYear();
  readonly publisherName = this.build.publisherName;
  /**
   * The template reads both links without a null check, so the signal needs a full pair before the
   * store has answered.
   */
  readonly links = signal<FooterLinks>(footerLinks(null, this.build.privacyPolicyUrl));

  /**
   * takeUntilDestroyed without an argument works only in an injection context such as the
   * constructor. It ends the subscription together with the footer.
   */
  constructor() {
    // On the very first start the settings are stored after this footer has read none.
    inject(EventBus)
      .on<AppSettings>(SETTINGS_STORED)
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => this.links.set(footerLinks(settings, this.build.privacyPolicyUrl)));
  }

  async ngOnInit(): Promise<void> {
    try {
      const settings = await this.store.get('settings');
      this.links.set(footerLinks(settings, this.build.privacyPolicyUrl));
    } catch (error) {
      // A failed read leaves the links as they are, so the footer stays usable with the fallbacks
      // or with settings already published.
      console.warn('settings could not be read', error);
    }
  }

  open(url: string, event: Event): void {
    event.preventDefault();
    this.userCommon.openLink(url, event);
  }
}
