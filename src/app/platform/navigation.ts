import { Injectable, Type } from '@angular/core';
import { lazyInject } from './lazy-inject';
import { modalController, popoverController } from './overlay-controllers';

export type NavParams = Record<string, unknown> | undefined;

/** What the navigation needs of one `ion-nav` element (or a fake of it). */
export interface NavStack {
  push(component: Type<unknown>, params?: NavParams): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  setRoot(component: Type<unknown>, params?: NavParams): Promise<unknown>;
  getActive(): Promise<{ component: unknown } | undefined>;
  canGoBack(): Promise<boolean>;
}

/** What the navigation needs of the tab container. */
export interface TabHost {
  selectedIndex(): number;
  select(index: number): void;
  stackAt(index: number): NavStack | undefined;
  /** The container's own screen class, as it sits on the root stack. */
  readonly page: Type<unknown>;
}

/**
 * The app's navigation: one root stack, the tab container's stack per tab, and modal
 * dialogs above them. "Active stack" is the selected tab's stack while the tab
 * container is the root stack's screen in front, else the root stack.
 */
export abstract class NavigationPort {
  abstract attachRoot(stack: NavStack): void;
  abstract attachTabs(tabs: TabHost): void;
  abstract detachTabs(tabs: TabHost): void;

  abstract setRoot(page: Type<unknown>, params?: NavParams): Promise<void>;
  abstract pushRoot(page: Type<unknown>, params?: NavParams): Promise<void>;
  abstract popToRoot(): Promise<void>;
  /** Pushes on the active stack. */
  abstract push(page: Type<unknown>, params?: NavParams): Promise<void>;
  /** Closes the topmost modal dialog when one is open, else pops the active stack. */
  abstract pop(): Promise<void>;
  /** The screen in front: the topmost modal's screen, else the active stack's top. */
  abstract front(): Promise<Type<unknown> | undefined>;
  /** Selects a tab of the tab container in front; nothing without one. */
  abstract selectTab(index: number): void;
  /**
   * Closes the alert, action sheet or popover in front, when one is shown; true when one was
   * in front (an overlay that its backdrop may not close stays, and still counts).
   */
  abstract closeOverlay(): Promise<boolean>;
  /** Presents a modal dialog and resolves with the result it closes with. */
  abstract presentModal<R = unknown>(component: Type<unknown>, props?: NavParams, cssClass?: string): Promise<R | undefined>;
  /** Presents a small menu anchored at the tapped element; resolves with its result (none after a tap outside). */
  abstract presentPopover<R = unknown>(
    component: Type<unknown>,
    props: NavParams,
    anchor: Event,
    cssClass?: string,
  ): Promise<R | undefined>;
}

/** The overlays that a back press closes before anything else happens. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

@Injectable()
export class IonicNavigation extends NavigationPort {
  private readonly modals = lazyInject(modalController);
  private readonly popovers = lazyInject(popoverController);
  private root?: NavStack;
  private tabs?: TabHost;

  attachRoot(stack: NavStack): void {
    this.root = stack;
  }

  attachTabs(tabs: TabHost): void {
    this.tabs = tabs;
  }

  detachTabs(tabs: TabHost): void {
    if (this.tabs === tabs) this.tabs = undefined;
  }

  private requireRoot(): NavStack {
    if (!this.root) throw new Error('root navigation stack is not attached');
    return this.root;
  }

  private async activeStack(): Promise<NavStack> {
    const root = this.requireRoot();
    if (this.tabs) {
      const top = await root.getActive();
      if (top?.component === this.tabs.page) {
        const tabStack = this.tabs.stackAt(this.tabs.selectedIndex());
        if (tabStack) return tabStack;
      }
    }
    return root;
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.requireRoot().setRoot(page, params);
  }

  async pushRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.requireRoot().push(page, params);
  }

  async popToRoot(): Promise<void> {
    await this.requireRoot().popToRoot();
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    await (await this.activeStack()).push(page, params);
  }

  async pop(): Promise<void> {
    const top = await (await this.modals()).getTop();
    if (top) {
      await top.dismiss();
      return;
    }
    const stack = await this.activeStack();
    if (await stack.canGoBack()) await stack.pop();
  }

  async front(): Promise<Type<unknown> | undefined> {
    const top = await (await this.modals()).getTop();
    if (top) return (top as unknown as { component?: Type<unknown> }).component;
    const active = await (await this.activeStack()).getActive();
    return active?.component as Type<unknown> | undefined;
  }

  selectTab(index: number): void {
    this.tabs?.select(index);
  }

  async closeOverlay(): Promise<boolean> {
    const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
    // The framework stacks overlays in the order they were presented: the last one is in front.
    const front = shown[shown.length - 1];
    if (!front) return false;
    if (front.backdropDismiss !== false) await front.dismiss(undefined, 'cancel').catch(() => undefined);
    return true;
  }

  async presentModal<R = unknown>(component: Type<unknown>, props?: NavParams, cssClass?: string): Promise<R | undefined> {
    const modal = await (await this.modals()).create({ component, componentProps: props, cssClass });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  async presentPopover<R = unknown>(component: Type<unknown>, props: NavParams, anchor: Event, cssClass?: string): Promise<R | undefined> {
    const popover = await (await this.popovers()).create({ component, componentProps: props, event: anchor, cssClass });
    await popover.present();
    const { data } = await popover.onDidDismiss<R>();
    return data;
  }
}
