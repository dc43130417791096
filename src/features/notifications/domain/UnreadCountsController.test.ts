import {UnreadCountsController} from './UnreadCountsController';

import {ApiFailure} from '@/core/network/ApiFailure';
import {deferred} from '@/test/deferred';

describe('UnreadCountsController', () => {
  it('keeps the count shown before when one of the two fails', async () => {
    let fail = false;
    const controller = new UnreadCountsController({
      unreadNotifications: async () => {
        if (fail) throw new ApiFailure('network');
        return 4;
      },
      unreadMessages: async () => (fail ? 7 : 2),
    });
    await controller.refresh();
    fail = true;
    await controller.refresh();
    expect([controller.notifications, controller.messages]).toEqual([4, 7]);
  });

  it('drops an older answer that arrives after a newer one, and after a sign-out', async () => {
    const slow = deferred<number>();
    let calls = 0;
    const controller = new UnreadCountsController({
      unreadNotifications: () => (++calls === 1 ? slow.promise : Promise.resolve(1)),
      unreadMessages: async () => 0,
    });
    const first = controller.refresh();
    await controller.refresh();
    slow.resolve(9);
    await first;
    expect(controller.notifications).toBe(1);

    const late = deferred<number>();
    const afterSignOut = new UnreadCountsController({
      unreadNotifications: () => late.promise,
      unreadMessages: async () => 3,
    });
    const running = afterSignOut.refresh();
    afterSignOut.clear();
    late.resolve(5);
    await running;
    expect([afterSignOut.notifications, afterSignOut.messages]).toEqual([0, 0]);
  });

  it.each([[-1], [1.5], [Number.NaN]])('refuses a count of %s', async (count) => {
    const controller = new UnreadCountsController({
      unreadNotifications: async () => count,
      unreadMessages: async () => 0,
    });
    await controller.refresh();
    expect(controller.notifications).toBe(0);
  });

  it('tells listeners only when a count changes', async () => {
    const controller = new UnreadCountsController({
      unreadNotifications: async () => 2,
      unreadMessages: async () => 0,
    });
    const heard = jest.fn();
    controller.addListener(heard);
    await controller.refresh();
    await controller.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
