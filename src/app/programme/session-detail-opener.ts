import { Injectable, inject } from '@angular/core';
import { NavigationPort } from '../platform/navigation';
import { hasDetail } from './session-rules';

const loadAgendaDetailPage = () => import('./agenda-detail/agenda-detail.page').then((m) => m.AgendaDetailPage);

/** Pushes a session's detail on the stack in front, for the sessions that have one. */
@Injectable({ providedIn: 'root' })
export class SessionDetailOpener {
  private readonly navigation = inject(NavigationPort);
  private opening = false;

  async open(session: { id: unknown; has_detail?: unknown }): Promise<void> {
    // A second tap while the detail is on its way opens nothing more.
    if (!hasDetail(session) || this.opening) return;
    this.opening = true;
    try {
      await this.navigation.push(await loadAgendaDetailPage(), { id: session.id });
    } finally {
      this.opening = false;
    }
  }
}
