import { Injectable } from '@angular/core';
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from '../../platform/keyboard';

/**
 * A screen's scrollable content: the `ion-content` element or its component (both offer
 * the scroll element), or a plain scrolling element.
 */
export type KeyboardScrollContent = { getScrollElement(): Promise<HTMLElement> } | HTMLElement;

/** Keeps the focused field of a form screen visible above the on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  /**
   * Installs a pair of keyboard listeners for this content. They remove themselves at the
   * first keyboard event at which the content is gone or no longer displayed.
   */
  autoKeyboardScroll(content: KeyboardScrollContent | null | undefined, restore?: boolean): void {
    if (!content) return;
    let saved: number | undefined;

    /** The scroll element and the content's own element, while the content is displayed. */
    const displayed = async (): Promise<{ scroller: HTMLElement; host: HTMLElement } | undefined> => {
      const scroller = await scrollElementOf(content);
      if (!scroller) return undefined;
      const host = hostOf(content, scroller);
      if (!host.isConnected || !scroller.isConnected || scroller.clientHeight === 0) return undefined;
      return { scroller, host };
    };

    const detach = () => {
      window.removeEventListener(KEYBOARD_SHOW, onShow);
      window.removeEventListener(KEYBOARD_HIDE, onHide);
    };

    const onShow = async () => {
      const shown = await displayed();
      if (!shown) return detach();
      const { scroller, host } = shown;
      saved = scroller.scrollTop;
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
      const height = field.scrollHeight;
      let bottom = field.offsetTop + height;
      for (
        let ancestor = field.offsetParent as HTMLElement | null;
        ancestor && ancestor !== host && ancestor !== scroller && host.contains(ancestor);
        ancestor = ancestor.offsetParent as HTMLElement | null
      ) {
        bottom += ancestor.offsetTop;
      }
      // The field's bottom edge ends one field height above the bottom of the visible area.
      scroller.scrollTop = bottom - (scroller.clientHeight - height);
    };

    const onHide = async () => {
      const shown = await displayed();
      if (!shown) return detach();
      if (restore === true && saved !== undefined) shown.scroller.scrollTop = saved;
    };

    window.addEventListener(KEYBOARD_SHOW, onShow);
    window.addEventListener(KEYBOARD_HIDE, onHide);
  }
}

/** The content's own element: the element given, the component's element, or the shadow host. */
function hostOf(content: KeyboardScrollContent, scroller: HTMLElement): HTMLElement {
  if (content instanceof HTMLElement) return content;
  const el = (content as { el?: unknown }).el;
  if (el instanceof HTMLElement) return el;
  const root = scroller.getRootNode();
  return root instanceof ShadowRoot ? (root.host as HTMLElement) : scroller;
}

async function scrollElementOf(content: KeyboardScrollContent): Promise<HTMLElement | undefined> {
  const withScroller = content as { getScrollElement?: () => Promise<HTMLElement> };
  if (typeof withScroller.getScrollElement === 'function') {
    try {
      return await withScroller.getScrollElement();
    } catch {
      return undefined;
    }
  }
  return content as HTMLElement;
}
