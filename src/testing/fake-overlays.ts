import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { LOADER_GRACE_MS } from '../app/shell/services/loader.service';

/**
 * Small stand-ins for the screen framework's overlay controllers. Each overlay records its
 * options and whether it was presented, dismissed or removed without being shown.
 *
 * As in the framework, a dismissal waits until the entrance has ended; an entrance is
 * instant unless the factory holds it (`holdEntrances()`).
 */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  dismissRole?: string;
  /** Make the next `dismiss` reject, as the framework does for an overlay already gone. */
  failDismiss = false;
  /** Make `present` reject once its entrance has begun. */
  failPresent = false;
  /** The element's inline style, as far as the app sets it. */
  readonly style = { display: '' };
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));
  /** The entrance playing (the framework's lock): a dismissal waits for it. */
  private entrance?: Promise<unknown>;

  constructor(
    readonly options: Record<string, any>,
    /** Answers when a held entrance ends; absent for an instant one. */
    private readonly entranceEnd: () => Promise<void> | undefined = () => undefined,
  ) {}

  /** Shown, not yet closed, and not taken out of sight. */
  get visible(): boolean {
    return this.presented && !this.dismissed && this.style.display !== 'none';
  }

  /** Still in the document: made, and neither closed nor removed. */
  get inDocument(): boolean {
    return !this.removed && !this.dismissed;
  }

  async present(): Promise<void> {
    this.presented = true;
    const held = this.entranceEnd();
    if (!held && !this.failPresent) return;
    const entering = (held ?? Promise.resolve()).then(() => {
      if (this.failPresent) throw new Error('entrance failed');
    });
    // A failed entrance keeps the lock taken, as the framework's does.
    this.entrance = entering.then(
      () => (this.entrance = undefined),
      () => new Promise(() => undefined),
    );
    await entering;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (this.failDismiss) throw new Error('overlay does not exist');
    if (this.entrance) await this.entrance;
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
  private entrances?: (() => void)[];

  hold(): void {
    this.holding = true;
  }

  /** Lets the pending creations finish, oldest first. */
  release(): void {
    this.holding = false;
    this.held.splice(0).forEach((go) => go());
  }

  /** Keeps the entrances of the overlays presented from now on playing until `endEntrances()`. */
  holdEntrances(): void {
    this.entrances ??= [];
  }

  /** Ends the entrances playing, oldest first; later ones are instant again. */
  endEntrances(): void {
    const ends = this.entrances ?? [];
    this.entrances = undefined;
    ends.forEach((end) => end());
  }

  async create(options: Record<string, any> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, () => (this.entrances ? new Promise<void>((end) => this.entrances?.push(end)) : undefined));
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
    // The loader appears at once: its wait has tests of its own.
    { provide: LOADER_GRACE_MS, useValue: 0 },
  ];
  return { fakes, providers };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
