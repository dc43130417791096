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

  describe('refreshIfStale', () => {
    function counting({failMessages = false} = {}) {
      let clock = 1_000;
      const reads: string[] = [];
      const controller = new UnreadCountsController(
        {
          unreadNotifications: async () => {
            reads.push('notifications');
            return 1;
          },
          unreadMessages: async () => {
            reads.push('messages');
            if (failMessages) throw new ApiFailure('network');
            return 2;
          },
        },
        {now: () => clock, freshForMs: 30_000},
      );
      return {controller, reads, advance: (ms: number) => (clock += ms)};
    }

    it.each<[string, (c: ReturnType<typeof counting>) => void, number]>([
      ['reads nothing a moment after a read', ({advance}) => advance(29_999), 2],
      ['reads both once they are 30 s old', ({advance}) => advance(30_000), 4],
      ['reads both after a sign-out emptied them', ({controller}) => controller.clear(), 4],
    ])('%s', async (_case, between, reads) => {
      const counts = counting();
      await counts.controller.refresh();
      between(counts);

      await counts.controller.refreshIfStale();

      expect(counts.reads).toHaveLength(reads);
    });

    it('joins a load under way instead of starting another', async () => {
      const {controller, reads} = counting();
      const first = controller.refresh();
      await controller.refreshIfStale();
      await first;
      expect(reads).toEqual(['notifications', 'messages']);
      expect([controller.notifications, controller.messages]).toEqual([1, 2]);
    });

    it('reads again after a failed count, however recent', async () => {
      const {controller, reads} = counting({failMessages: true});
      await controller.refresh();
      await controller.refreshIfStale();
      expect(reads).toHaveLength(4);
    });

    it('leaves refresh reading every time', async () => {
      const {controller, reads} = counting();
      await controller.refresh();
      await controller.refresh();
      expect(reads).toHaveLength(4);
    });
  });
});
