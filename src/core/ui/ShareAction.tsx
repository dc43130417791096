import {useRef} from 'react';

import {AppBarButton} from './AppBarButton';
import {IconTooltip} from './IconTooltip';
import {useSnackBar} from './ShellContext';
import {useIsMounted} from './useIsMounted';
import {useL10n} from '@/core/l10n/L10nProvider';
import type {ShareContent, Sharer} from '@/core/platform/types';

export interface ShareActionProps {
  /** What to share; nothing is drawn without it. */
  readonly content: ShareContent | undefined;
  readonly sharer: Sharer;
  readonly testID?: string;
}

/**
 * The app bar's "Share" icon button: opens the system share sheet with the page's web link. A
 * browser without one copies the link and says so; a share that cannot start says that.
 */
export function ShareAction({content, sharer, testID}: ShareActionProps) {
  const texts = useL10n().common;
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // One share sheet at a time: a second tap while it opens does nothing.
  const sharing = useRef(false);
  if (content === undefined) return null;

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await sharer.share(content);
      if (!isMounted()) return;
      if (outcome === 'copied') snackBar.show(texts.linkCopied);
      else if (outcome === 'unavailable') snackBar.show(texts.genericError);
    } finally {
      sharing.current = false;
    }
  };

  return (
    <IconTooltip title={texts.share}>
      <AppBarButton
        icon="share-variant"
        accessibilityLabel={texts.share}
        onPress={() => void share()}
        testID={testID}
      />
    </IconTooltip>
  );
}
