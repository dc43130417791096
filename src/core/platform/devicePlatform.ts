import {createConnectivity} from './connectivity';
import {createHttpClient} from './http';
import {createImagePicker} from './imagePicker';
import {createUrlLauncher} from './launcher';
import {createLifecycle} from './lifecycle';
import {createIncomingLinkSource} from './links';
import {createPreferencesStore} from './preferences';
import {createPushMessaging} from './push';
import {secureRandom} from './random';
import {createSecureStore} from './secureStore';
import {createSharer} from './share';
import type {Platform} from './types';

/**
 * The real device bundle. Metro picks the `*.web.ts` variant of each module for the web build;
 * `debugHooks` lets debug web builds accept links and pushes injected by the end-to-end harness.
 */
export function createDevicePlatform(debugHooks: boolean): Platform {
  return {
    secureStore: createSecureStore(),
    preferences: createPreferencesStore(),
    http: createHttpClient(),
    links: createIncomingLinkSource(debugHooks),
    launcher: createUrlLauncher(),
    imagePicker: createImagePicker(),
    random: secureRandom,
    lifecycle: createLifecycle(),
    push: createPushMessaging(debugHooks),
    sharer: createSharer(),
    connectivity: createConnectivity(),
  };
}
