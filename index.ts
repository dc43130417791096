import {registerRootComponent} from 'expo';
import {createElement} from 'react';

import {AppBootstrap} from '@/app/AppBootstrap';
import {prefetchPageCode} from '@/app/prefetchPageCode';
import {StartupGate} from '@/app/StartupGate';
import {readBuildEnvironment} from '@/core/config/buildEnvironment';
import {createDevicePlatform} from '@/core/platform/devicePlatform';
import {loadLaterKivoFonts, preloadKivoFonts} from '@/core/theme/fonts';
import {registerPushBackgroundHandler} from '@/features/notifications/push/backgroundHandler';

// The background handler must be registered before anything else, outside the UI tree.
const environment = readBuildEnvironment();
const platform = createDevicePlatform(environment.debug);
registerPushBackgroundHandler(platform.push);

// The fonts load while the session is restored, not after it.
const fonts = preloadKivoFonts();
const start = AppBootstrap.create(platform, environment).then(async (bootstrap) => {
  await fonts;
  return () => bootstrap.buildApp();
});

// The faces the first screen does not use, and the code of the pages it opens, follow it once it
// is on screen: fetched earlier, they compete with its first frame.
const afterFirstScreen = () => {
  loadLaterKivoFonts();
  prefetchPageCode();
};
registerRootComponent(() => createElement(StartupGate, {start, onShown: afterFirstScreen}));
