export {AppShell} from './AppShell';
export type {AppShellProps} from './AppShell';
export {AppNavigator} from './navigation/AppNavigator';
export type {Navigator} from './navigation/AppNavigator';
export {withAddress} from './navigation/addressedPage';
export type {PageAddressing} from './navigation/AppNavigator';
export {matchPageSegments, pathOfAddress} from './navigation/routes';
export type {PageAddress, PageName} from './navigation/routes';
export {usePageShowing} from './navigation/usePageShowing';
export type {PageShowing} from './navigation/usePageShowing';
export {
  useActionFailureText,
  useIsOnline,
  useIsPushedPage,
  useNavigator,
  useOverlay,
  useReloadOnReconnect,
  useSnackBar,
  useUiContext,
} from './ShellContext';
export type {ActionFailureText, UiContext} from './ShellContext';
export {SnackBarController} from './snackbar/SnackBarController';
export type {SnackBarMessage, SnackBarOptions} from './snackbar/SnackBarController';
export {OverlayController} from './overlay/OverlayController';
export type {CloseOverlay, OverlayRender} from './overlay/OverlayController';
export {confirm, showDialog, showModalSheet} from './overlay/showOverlay';
export type {ConfirmOptions} from './overlay/showOverlay';
export {BusyButton} from './BusyButton';
export type {BusyButtonMode, BusyButtonProps} from './BusyButton';
export {ScreenScaffold} from './ScreenScaffold';
export type {ScreenScaffoldProps} from './ScreenScaffold';
export {CenteredProgress, StatusView} from './StatusView';
export type {StatusViewProps} from './StatusView';
export {AppText} from './AppText';
export {FailureLine} from './FailureLine';
export type {FailureLineProps} from './FailureLine';
export {KivoWordmark} from './KivoWordmark';
export {LinearProgress} from './LinearProgress';
export {useIsMounted} from './useIsMounted';
export {useSingleFlight} from './useSingleFlight';
export {useListenable} from './useListenable';
export {AppTextField} from './AppTextField';
export type {AppTextFieldProps} from './AppTextField';
export {iconButtonTarget} from './touchTarget';
export {ShareAction} from './ShareAction';
export type {ShareActionProps} from './ShareAction';
export {OpenInMapsButton} from './OpenInMapsButton';
export type {OpenInMapsButtonProps} from './OpenInMapsButton';
export {IconTooltip} from './IconTooltip';
export type {IconTooltipProps} from './IconTooltip';
