import { Directive, inject } from '@angular/core';
import { StateStore } from '../core/stored-state';
import { FeatureScreen } from '../shell/feature-screen';
import { PageAccessLog, UserCommonService } from '../shell/services/user-common.service';

/**
 * A programme screen that the feature map pushes: it reports its access each time it is
 * shown, and again with `is_leave` 1 when it is left.
 */
@Directive()
export abstract class ProgrammeScreen extends FeatureScreen {
  protected readonly store = inject(StateStore);
  protected readonly userCommon = inject(UserCommonService);

  /** The screen's access record (page name, and the item's id on detail screens). */
  protected abstract accessLog(): PageAccessLog | Promise<PageAccessLog>;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.report({});
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.report({ is_leave: 1 });
  }

  private async report(extra: { is_leave?: 1 }): Promise<void> {
    const record = await this.accessLog();
    const { page_id, ...rest } = record;
    // The leave record carries the same fields, `page_id` last, as the entry record.
    await this.userCommon.logUserAccess(page_id === undefined ? { ...rest, ...extra } : { ...rest, ...extra, page_id });
  }
}
