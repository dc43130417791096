import {registerRootComponent} from 'expo';
import {createElement} from 'react';

import {AppBootstrap} from '@/app/AppBootstrap';
import {prefetchPageCode} from '@/app/prefetchPageCode';
import {StartupGate} from '@/app/StartupGate';
import {readBuildEnvironment} from '@/core/config/buildEnvironment';
import {sharedAuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {loadEveryLocalization} from '@/core/l10n/lookupAppLocalizations';
import {createDevicePlatform} from '@/core/platform/devicePlatform';
import {hideStartSplash} from '@/core/platform/startSplash';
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

// The web page's splash goes in the commit of the first screen, so the frame that draws that
// screen shows it (removed from an effect, it covered the screen until the frame after). The faces
// that screen does not use, and the code of the pages it opens, follow it once the photos it shows
// have arrived: fetched earlier, they compete with its first frame and, on a slow network, with
// those photos. A photo that takes long holds them 3 s at most.
const afterFirstScreen = () => {
  // The texts the start bundle leaves out (the other language, the pages'), in the frame after the
  // first screen's: a switch of language then works at once, offline too.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => void loadEveryLocalization().catch(() => undefined)),
  );
  void Promise.race([
    sharedAuthenticatedImageCache.whenIdle(),
    new Promise((resolve) => setTimeout(resolve, 3_000)),
  ]).then(() => {
    loadLaterKivoFonts();
    prefetchPageCode();
  });
};
registerRootComponent(() =>
  createElement(StartupGate, {start, beforeFirstPaint: hideStartSplash, onShown: afterFirstScreen}),
);
