import {useL10n} from '@/core/l10n';
import {ScreenScaffold, StatusView} from '@/core/ui';

/** Stands in for a page this build does not have yet, so every route leads somewhere. */
export function ComingSoonPage({title}: {title?: string}) {
  const l10n = useL10n();
  return (
    <ScreenScaffold title={title ?? l10n.shell.comingSoonTitle} testID="app.comingSoon">
      <StatusView icon="progress-wrench" message={l10n.shell.comingSoon} />
    </ScreenScaffold>
  );
}
