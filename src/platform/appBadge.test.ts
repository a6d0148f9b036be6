import { AppBadgeStandIn, NativeAppBadge, clearAppBadge } from './appBadge';
import { resetAppBadge } from '../test/resets';

type BadgeModule = typeof import('@capawesome/capacitor-badge');

/**
 * A plugin as Capacitor hands it out: a proxy that answers every property,
 * `then` included, with a method that the platform does not implement.
 */
function pluginProxy(methods: Record<string, () => Promise<unknown>>) {
  return new Proxy(
    {},
    {
      // Awaiting the proxy itself would call the method given here for `then`, which ignores the
      // resolve callback, so the await would hang.
      get: (_target, prop) =>
        typeof prop === 'string' && prop in methods
          ? methods[prop]
          : () => Promise.reject(new Error(`Badge.${String(prop)}() is not implemented`)),
    },
  );
}

function fakeModule(supported: boolean) {
  const clear = vi.fn(() => Promise.resolve());
  const Badge = pluginProxy({ isSupported: () => Promise.resolve({ isSupported: supported }), clear });
  const load = vi.fn(() => Promise.resolve({ Badge } as unknown as BadgeModule));
  return { clear, load };
}

describe('NativeAppBadge', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('settles over a plugin proxy (supported %s clears %i times) and loads the plugin once', async (supported, clears) => {
    const { clear, load } = fakeModule(supported);
    resetAppBadge(new NativeAppBadge(load));
    const onError = vi.fn();
    await clearAppBadge(onError);
    await clearAppBadge(onError);
    // Two calls were made: a supported badge clears 1 * 2 = 2 times, an unsupported one 0 * 2 = 0.
    expect(clear).toHaveBeenCalledTimes(clears * 2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a plugin that cannot be loaded to the error callback', async () => {
    resetAppBadge(new NativeAppBadge(() => Promise.reject(new Error('no plugin'))));
    const onError = vi.fn();
    // The load failure surfaces inside `isSupported`, and the catch in `clearAppBadge` turns it
    // into a callback, so this await does not throw.
    await clearAppBadge(onError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no plugin' }));
  });
});

describe('clearAppBadge on the stand-in', () => {
  it('removes the badge only where the platform has one', async () => {
    const badge = resetAppBadge(new AppBadgeStandIn()) as AppBadgeStandIn;
    badge.count = 3;
    await clearAppBadge();
    expect(badge).toMatchObject({ count: 0, removals: 1 });
    badge.supported = false;
    await clearAppBadge();
    expect(badge.removals).toBe(1);
  });
});
