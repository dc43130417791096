import {createPushMessaging} from './push.web';
import type {PushMessage} from './pushTypes';

afterEach(() => {
  delete window.__kivoInjectPush;
});

describe('web push stand-in', () => {
  it('is never authorized and has no token', async () => {
    const push = createPushMessaging();

    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeUndefined();
  });

  it('offers the injection hook only when allowed', () => {
    createPushMessaging(false);
    expect(window.__kivoInjectPush).toBeUndefined();

    createPushMessaging(true);
    expect(window.__kivoInjectPush).toBeInstanceOf(Function);
  });

  it('delivers injected events to the listeners of their kind until they stop', async () => {
    const push = createPushMessaging(true);
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    const stopOpened = push.onNotificationOpened((message) => opened.push(message));
    push.onForegroundMessage((message) => foreground.push(message));

    window.__kivoInjectPush?.({kind: 'opened', data: {booking_id: 'bkg_1'}});
    window.__kivoInjectPush?.({kind: 'foreground', notification: {title: 'Hola'}});
    await stopOpened();
    window.__kivoInjectPush?.({kind: 'opened', data: {booking_id: 'bkg_2'}});

    expect(opened).toEqual([{notification: undefined, data: {booking_id: 'bkg_1'}}]);
    expect(foreground).toEqual([{notification: {title: 'Hola'}, data: {}}]);
  });
});
