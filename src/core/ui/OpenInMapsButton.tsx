import {useRef} from 'react';
import {Platform} from 'react-native';

import {AppButton} from './AppButton';
import {useSnackBar} from './ShellContext';
import {themedStyles} from './themedStyles';
import {useIsMounted} from './useIsMounted';
import {useL10n} from '@/core/l10n/L10nProvider';
import {mapsSearchUrl} from '@/core/platform/mapsSearch';
import type {UrlLauncher} from '@/core/platform/types';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface OpenInMapsButtonProps {
  /** The place to search for (see `mapsQuery`); nothing is drawn when it is empty. */
  readonly query: string;
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
  /** The platform whose maps app is asked; the running one unless given (tests). */
  readonly os?: string;
}

/** "Open in Maps": a search for the pickup area in the phone's maps app. */
export function OpenInMapsButton({query, launcher, os = Platform.OS}: OpenInMapsButtonProps) {
  const texts = useL10n().common;
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const opening = useRef(false);
  if (query === '') return null;

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const opened = await launcher.openExternal(mapsSearchUrl(query, os));
      if (!opened && isMounted()) snackBar.show(texts.mapsUnavailable);
    } finally {
      opening.current = false;
    }
  };

  const themed = mapsStylesOf(theme);
  return (
    <AppButton
      mode="outlined"
      icon="map-marker-outline"
      textColor={theme.kivo.colors.ink}
      style={themed.button}
      contentStyle={themed.content}
      onPress={() => void open()}
    >
      {texts.openInMaps}
    </AppButton>
  );
}

const mapsStylesOf = themedStyles(({kivo: {sizes, radii}}) => ({
  button: {alignSelf: 'flex-start', borderRadius: radii.button},
  content: {minHeight: sizes.buttonHeight},
}));
