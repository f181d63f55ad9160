/*
 * Checks the push and chat message adapters against mocked plugins. The mocks keep the listeners
 * the adapters register, by event name, and the tests play the device by calling those listeners
 * with events of their own. Registration may finish later than the call that asks for it, so a
 * test waits for the listener before it fires. The listener lists, the player id and the token are
 * shared by the tests and not reset between them, so a test sets the value it depends on.
 */
import { OneSignalPush, PushNotification } from './push';
import { CapacitorCloudMessaging, ChatPush } from './cloud-messaging';

type Listener = (event: any) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well, or it would not exist yet when they run.
 */
const oneSignal = vi.hoisted(() => {
  const listeners: Record<string, ((event: any) => void)[]> = {};
  const subscription: Record<string, ((event: any) => void)[]> = {};
  return {
    listeners,
    subscription,
    id: null as string | null,
    initialize: vi.fn(),
    requestPermission: vi.fn(async () => true),
  };
});

vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: oneSignal.initialize,
    Notifications: {
      addEventListener: (name: string, l: Listener) => (oneSignal.listeners[name] ??= []).push(l),
      requestPermission: oneSignal.requestPermission,
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => oneSignal.id,
        addEventListener: (name: string, l: Listener) => (oneSignal.subscription[name] ??= []).push(l),
        // Removal goes by identity and builds a new array: the adapter has to pass the very
        // function it added, and a listener that removes itself while `fire` loops does not
        // disturb the loop.
        removeEventListener: (name: string, l: Listener) => {
          oneSignal.subscription[name] = (oneSignal.subscription[name] ?? []).filter((x) => x !== l);
        },
      },
    },
  },
}));

const messaging = vi.hoisted(() => ({
  listeners: {} as Record<string, ((event: any) => void)[]>,
  token: 'fcm-1' as string | undefined,
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: async () => ({ token: messaging.token }),
    addListener: async (name: string, l: Listener) => {
      (messaging.listeners[name] ??= []).push(l);
      return { remove: async () => undefined };
    },
  },
}));

/**
 * Does nothing for a name without listeners, so a missing registration shows up as a missing
 * result and not as an error here.
 */
const fire = (list: Listener[] | undefined, event: unknown) => list?.forEach((l) => l(event));

describe('OneSignalPush', () => {
  it('starts with the app id, shows nothing by itself in front and hands on received and opened notifications', async () => {
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    new OneSignalPush().start('app-1', 'sender-1', { received: (n) => received.push(n), opened: (n) => opened.push(n) });
    // The plugin is loaded on first use; loading takes longer while other test files run.
    await vi.waitFor(() => expect(oneSignal.initialize).toHaveBeenCalledWith('app-1'));
    // `start` adds the click listener after the foreground one, so both are there once this one
    // is.
    await vi.waitFor(() => expect(oneSignal.listeners['click']?.length).toBeGreaterThan(0));

    const preventDefault = vi.fn();
    const withLink = { title: 'T', body: 'B', additionalData: { popup: 1, deeplink: 1 } };
    fire(oneSignal.listeners['foregroundWillDisplay'], { preventDefault, getNotification: () => withLink });
    fire(oneSignal.listeners['click'], { notification: { title: 'T2', body: 'B2', additionalData: {} } });

    expect(preventDefault).toHaveBeenCalled();
    expect(received).toEqual([{ title: 'T', body: 'B', isAppInFocus: true, additionalData: { popup: 1, deeplink: 1 } }]);
    // A notification without data carries none: it is not followed.
    expect(opened).toEqual([{ title: 'T2', body: 'B2', isAppInFocus: false, additionalData: undefined }]);
  });

  it('answers the player id once the device has one', async () => {
    oneSignal.id = null;
    const id = new OneSignalPush().playerId();
    await vi.waitFor(() => expect(oneSignal.subscription['change']?.length).toBeGreaterThan(0));
    // An id that is still null is passed over and the listener stays; the next event, with
    // player-9, removes it and settles the promise.
    fire(oneSignal.subscription['change'], { current: { id: null } });
    fire(oneSignal.subscription['change'], { current: { id: 'player-9' } });
    expect(await id).toBe('player-9');
    expect(oneSignal.subscription['change']).toEqual([]);

    oneSignal.id = 'player-1';
    expect(await new OneSignalPush().playerId()).toBe('player-1');
  });
});

describe('CapacitorCloudMessaging', () => {
  it('tells tapped chat pushes from pushes received in front', async () => {
    const pushes: ChatPush[] = [];
    new CapacitorCloudMessaging().onChatPush((p) => pushes.push(p));
    await vi.waitFor(() => expect(messaging.listeners['notificationReceived']?.length).toBeGreaterThan(0));
    // The wait above covers the received listener alone; the tap listener must be registered by
    // then too, or this push would be missing from the list.
    fire(messaging.listeners['notificationActionPerformed'], { notification: { data: { sentby: '2', guest: '{}' } } });
    fire(messaging.listeners['notificationReceived'], { notification: { data: { sentby: '3' } } });
    // A push without data is still handed on, with an empty object in its place.
    fire(messaging.listeners['notificationActionPerformed'], { notification: {} });
    expect(pushes).toEqual([
      { data: { sentby: '2', guest: '{}' }, tapped: true },
      { data: { sentby: '3' }, tapped: false },
      { data: {}, tapped: true },
    ]);
  });

  it('fails the token when the device has none', async () => {
    messaging.token = 'fcm-1';
    await expect(new CapacitorCloudMessaging().token()).resolves.toBe('fcm-1');
    messaging.token = undefined;
    await expect(new CapacitorCloudMessaging().token()).rejects.toThrow();
  });
});
