import { AlertController, LoadingController, ToastController } from '@ionic/angular';

/**
 * Small stand-ins for the screen framework's overlay controllers. Each overlay records its
 * options and whether it was presented, dismissed or removed without being shown.
 */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  dismissRole?: string;
  /** Make the next `dismiss` reject, as the framework does for an overlay already gone. */
  failDismiss = false;
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  constructor(readonly options: Record<string, any>) {}

  /** Shown and not yet closed. */
  get visible(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (this.failDismiss) throw new Error('overlay does not exist');
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.dismissRole = role;
    this.resolveDismiss({ role });
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }

  remove(): void {
    this.removed = true;
  }
}

/** Collects the overlays it creates; `hold()` keeps the next creations pending until `release()`. */
class FakeOverlayFactory {
  created: FakeOverlay[] = [];
  private held: (() => void)[] = [];
  private holding = false;

  hold(): void {
    this.holding = true;
  }

  /** Lets the pending creations finish, oldest first. */
  release(): void {
    this.holding = false;
    this.held.splice(0).forEach((go) => go());
  }

  async create(options: Record<string, any> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    this.created.push(overlay);
    return overlay;
  }

  /** The overlays shown and not closed. */
  visible(): FakeOverlay[] {
    return this.created.filter((o) => o.visible);
  }

  last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeLoadingController extends FakeOverlayFactory {}
export class FakeToastController extends FakeOverlayFactory {}

export class FakeAlertController extends FakeOverlayFactory {
  /** Taps the alert's button with this text (its role decides how it closes). */
  async tap(alert: FakeOverlay, text: string): Promise<void> {
    const button = (alert.options['buttons'] as { text: string; role?: string; handler?: () => unknown }[]).find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    if ((await button.handler?.()) === false) return;
    await alert.dismiss(undefined, button.role);
  }

  async tapBackdrop(alert: FakeOverlay): Promise<void> {
    await alert.dismiss(undefined, 'backdrop');
  }
}

/** Providers for the three fakes; returns them for assertions. */
export function fakeOverlays() {
  const fakes = {
    loading: new FakeLoadingController(),
    alerts: new FakeAlertController(),
    toasts: new FakeToastController(),
  };
  const providers = [
    { provide: LoadingController, useValue: fakes.loading },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: ToastController, useValue: fakes.toasts },
  ];
  return { fakes, providers };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
