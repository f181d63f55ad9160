import { Injectable, inject } from '@angular/core';
import { ScreenNavigator } from '../shell/screens';
import { hasDetail } from './session-rules';

/** Pushes a session's detail on the stack in front, for the sessions that have one. */
@Injectable({ providedIn: 'root' })
export class SessionDetailOpener {
  private readonly screens = inject(ScreenNavigator);
  private opening = false;

  async open(session: { id: unknown; has_detail?: unknown }): Promise<void> {
    // A second tap while the detail is on its way opens nothing more.
    if (!hasDetail(session) || this.opening) return;
    this.opening = true;
    try {
      await this.screens.push('AgendaDetailPage', { id: session.id });
    } finally {
      this.opening = false;
    }
  }
}
