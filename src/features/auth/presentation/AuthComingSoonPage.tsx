import {useL10n} from '@/core/l10n';
import {ScreenScaffold, StatusView} from '@/core/ui';

/**
 * Stands in for an account page this build does not have yet (registration, e-mail
 * verification), so the buttons that lead there open a page instead of failing.
 */
export function AuthComingSoonPage({title}: {title: string}) {
  const l10n = useL10n();
  return (
    <ScreenScaffold title={title} testID="auth.comingSoon">
      <StatusView icon="progress-wrench" title={title} message={l10n.shell.comingSoon} />
    </ScreenScaffold>
  );
}
