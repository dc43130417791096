import type {ReactNode, Ref} from 'react';
import {Platform, RefreshControl, ScrollView, StyleSheet, View} from 'react-native';
import type {ScrollViewInstance} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import {AppBarButton} from './AppBarButton';
import {AppText} from './AppText';
import {backIcon} from './BackIcon';
import {OfflineBanner} from './OfflineBanner';
import {useIsPushedPage, useNavigator, usePageTitle} from './ShellContext';
import {themedStyles} from './themedStyles';
import {GRID_MAX_WIDTH, PAGE_MAX_WIDTH} from './wideLayout';
import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface ScreenScaffoldProps {
  /** App bar title: a text, or a node such as `<KivoWordmark />`. */
  readonly title?: ReactNode;
  /** The browser tab's name for the page; by default a text `title`. */
  readonly pageTitle?: string;
  /** App bar actions at its end (`AppBarButton`s, text buttons). */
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
  const {spacing} = theme.kivo;
  const themed = scaffoldStylesOf(theme);
  const padding = padded ? themed.padded : undefined;
  const capped = contentWidth === 'grid' ? styles.gridWidth : styles.pageWidth;
  const backLabel = l10n.common.back;
  const goBack = onBack ?? (() => navigator.pop());

  return (
    <View style={[styles.root, themed.page]} testID={testID}>
      {/* Drawn as Paper's small app bar draws itself (row, height, padding, title), without its
          surface and the theme copies it hands each child: it is in every page's first frame. */}
      <View
        style={[
          styles.barLayer,
          themed.layer,
          {
            paddingTop: insets.top,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
        testID="appbar-header-root-layer"
      >
        <View style={[styles.bar, themed.bar]} testID="appbar-header">
          {back ? (
            <AppBarButton icon={backIcon} accessibilityLabel={backLabel} onPress={goBack} />
          ) : null}
          {typeof title === 'string' ? (
            <View
              pointerEvents="box-none"
              // Paper spaces a title that comes first in its bar; on phones its back action was
              // placed apart, so the title keeps that inset there.
              style={[styles.titleBox, !(back && Platform.OS === 'web') && styles.firstTitle]}
              testID="appbar-content"
            >
              <AppText
                variant="titleLarge"
                style={[themed.title, archivo('700')]}
                numberOfLines={1}
                accessible
                accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
                testID="appbar-content-title-text"
              >
                {title}
              </AppText>
            </View>
          ) : (
            <View style={[styles.titleNode, !back && {paddingStart: spacing.sm}]}>{title}</View>
          )}
          {actions}
        </View>
      </View>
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

// The frame's theme colours, registered once per theme: every page draws them in its first frame.
const scaffoldStylesOf = themedStyles(({kivo: {colors, sizes, spacing}}) => ({
  page: {backgroundColor: colors.pageBackground},
  layer: {backgroundColor: colors.appBar},
  bar: {backgroundColor: colors.appBar, height: sizes.toolbarHeight},
  title: {color: colors.appBarForeground},
  padded: {padding: spacing.lg},
}));

const styles = StyleSheet.create({
  root: {flex: 1},
  pageWidth: {maxWidth: PAGE_MAX_WIDTH},
  gridWidth: {maxWidth: GRID_MAX_WIDTH},
  barLayer: {zIndex: 0},
  bar: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4},
  titleBox: {flex: 1, paddingHorizontal: 0},
  firstTitle: {marginLeft: 12},
  centred: {width: '100%', alignSelf: 'center'},
  titleNode: {flex: 1, flexDirection: 'row', alignItems: 'center'},
});
