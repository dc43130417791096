import {ConnectivityController} from './ConnectivityController';

import {FakeConnectivity} from '@/core/platform/testing/fakes';

function setUp(online = true) {
  const device = new FakeConnectivity(online);
  const controller = new ConnectivityController(device);
  const changes: boolean[] = [];
  controller.addListener(() => changes.push(controller.online));
  const reconnections = jest.fn();
  controller.onReconnected(reconnections);
  return {device, controller, changes, reconnections};
}

/** A platform that reports whatever it is told, repeats included. */
class RepeatingConnectivity {
  listener: ((online: boolean) => void) | undefined;
  constructor(private readonly online: boolean) {}
  isOnline = () => this.online;
  onChange = (listener: (online: boolean) => void) => {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  };
}

describe('ConnectivityController', () => {
  it.each([true, false])('starts from what the platform says (online: %s)', (online) => {
    expect(setUp(online).controller.online).toBe(online);
  });

  it('tells listeners of each change and pages of each return', () => {
    const {device, changes, reconnections} = setUp();
    device.setOnline(false);
    expect(reconnections).not.toHaveBeenCalled();
    device.setOnline(true);
    device.setOnline(false);
    device.setOnline(true);
    expect(changes).toEqual([false, true, false, true]);
    expect(reconnections).toHaveBeenCalledTimes(2);
  });

  it('does not count a repeated "online" report as a reconnection', () => {
    const device = new RepeatingConnectivity(false);
    const controller = new ConnectivityController(device);
    const reconnections = jest.fn();
    const changes = jest.fn();
    controller.onReconnected(reconnections);
    controller.addListener(changes);
    device.listener?.(true);
    device.listener?.(true);
    device.listener?.(false);
    device.listener?.(false);
    expect(reconnections).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('no longer calls a page that stopped listening', () => {
    const {device, controller} = setUp(false);
    const page = jest.fn();
    const other = jest.fn();
    const stop = controller.onReconnected(page);
    controller.onReconnected(other);
    stop();
    device.setOnline(true);
    expect(page).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('lets a page stop listening while the return is announced', () => {
    const {device, controller} = setUp(false);
    const later = jest.fn();
    const stopLater = controller.onReconnected(later);
    controller.onReconnected(() => stopLater());
    device.setOnline(true);
    // The list was taken before the first call, so the page still hears this return.
    expect(later).toHaveBeenCalledTimes(1);
    device.setOnline(false);
    device.setOnline(true);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('follows the platform no more after dispose', () => {
    const {device, controller, reconnections} = setUp();
    expect(device.listenerCount).toBe(1);
    controller.dispose();
    expect(device.listenerCount).toBe(0);
    device.setOnline(false);
    device.setOnline(true);
    expect(controller.online).toBe(true);
    expect(reconnections).not.toHaveBeenCalled();
  });

  it('forgets its pages on dispose even if the platform keeps reporting', () => {
    const device = new RepeatingConnectivity(false);
    const controller = new ConnectivityController(device);
    const listener = device.listener;
    const reconnections = jest.fn();
    const changes = jest.fn();
    controller.onReconnected(reconnections);
    controller.addListener(changes);
    controller.dispose();
    expect(device.listener).toBeUndefined();
    // A platform that still calls an old listener reaches no page and no banner.
    listener?.(true);
    expect(reconnections).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
  });
});
