import type {ReactNode, Ref} from 'react';
import {Platform, RefreshControl, ScrollView, StyleSheet, View} from 'react-native';
import type {ScrollViewInstance} from 'react-native';
import {Appbar} from 'react-native-paper';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import {OfflineBanner} from './OfflineBanner';
import {useIsPushedPage, useNavigator, usePageTitle} from './ShellContext';
import {iconButtonTarget} from './touchTarget';
import {GRID_MAX_WIDTH, PAGE_MAX_WIDTH} from './wideLayout';
import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface ScreenScaffoldProps {
  /** App bar title: a text, or a node such as `<KivoWordmark />`. */
  readonly title?: ReactNode;
  /** The browser tab's name for the page; by default a text `title`. */
  readonly pageTitle?: string;
  /** App bar actions at its end (`Appbar.Action`, text buttons). */
  readonly actions?: ReactNode;
  /**
   * Back button. Shown by default on pushed pages, where it pops with no result; pass `onBack` to
   * do something else, or `showBack={false}` to hide it.
   */
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  /** 'scroll' (default) wraps the body in a scroll view; 'fixed' leaves layout to the body (lists). */
  readonly body?: 'scroll' | 'fixed';
  /** Pull-to-refresh for the scrolling body. */
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  /** Pinned under the body, above the safe area (a submit bar). */
  readonly footer?: ReactNode;
  readonly padded?: boolean;
  readonly children?: ReactNode;
  readonly testID?: string;
  /** The scrolling body, for pages that bring a part of themselves into view. */
  readonly scrollRef?: Ref<ScrollViewInstance>;
  /**
   * How wide the body may grow on a wide screen: 'page' (default) 720 px, 'grid' the catalogue
   * grid's width. Centred either way, under an app bar that spans the window.
   */
  readonly contentWidth?: 'page' | 'grid';
}

/** The frame of every page: the themed app bar, the page background, a body and a footer. */
export function ScreenScaffold({
  title,
  pageTitle,
  actions,
  showBack,
  onBack,
  body = 'scroll',
  refreshing = false,
  onRefresh,
  footer,
  padded = true,
  children,
  testID,
  scrollRef,
  contentWidth = 'page',
}: ScreenScaffoldProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useNavigator();
  const pushed = useIsPushedPage();
  const insets = useSafeAreaInsets();
  const back = showBack ?? pushed;
  usePageTitle(pageTitle ?? (typeof title === 'string' ? title : undefined));
  const {colors, sizes, spacing} = theme.kivo;
  const padding = padded ? {padding: spacing.lg} : undefined;
  const capped = {maxWidth: contentWidth === 'grid' ? GRID_MAX_WIDTH : PAGE_MAX_WIDTH};
  const backProps = {
    color: colors.appBarForeground,
    style: iconButtonTarget,
    accessibilityLabel: l10n.common.back,
    onPress: onBack ?? (() => navigator.pop()),
  };

  return (
    <View style={[styles.root, {backgroundColor: colors.pageBackground}]} testID={testID}>
      <Appbar.Header
        mode="small"
        elevated={false}
        statusBarHeight={insets.top}
        style={{backgroundColor: colors.appBar, height: sizes.toolbarHeight}}
      >
        {back && Platform.OS === 'web' ? (
          // Paper's back action draws its arrow as an unnamed image on the web; the plain
          // action's icon is hidden from screen readers like every other icon.
          <Appbar.Action icon="arrow-left" isLeading {...backProps} />
        ) : back ? (
          <Appbar.BackAction {...backProps} />
        ) : null}
        {typeof title === 'string' ? (
          <Appbar.Content
            title={title}
            color={colors.appBarForeground}
            titleStyle={[theme.fonts.titleLarge, archivo('700')]}
          />
        ) : (
          <View style={[styles.titleNode, !back && {paddingStart: spacing.sm}]}>{title}</View>
        )}
        {actions}
      </Appbar.Header>
      <OfflineBanner />
      {body === 'scroll' ? (
        <ScrollView
          ref={scrollRef}
          style={styles.root}
          contentContainerStyle={[
            styles.centred,
            capped,
            padding,
            {paddingBottom: footer ? spacing.lg : insets.bottom + spacing.lg},
          ]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.root, styles.centred, capped, padding]}>{children}</View>
      )}
      {footer ? (
        <View
          style={[
            styles.centred,
            capped,
            {
              paddingHorizontal: spacing.lg,
              paddingTop: spacing.sm,
              paddingBottom: insets.bottom + spacing.sm,
            },
          ]}
        >
          {footer}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {flex: 1},
  centred: {width: '100%', alignSelf: 'center'},
  titleNode: {flex: 1, flexDirection: 'row', alignItems: 'center'},
});
