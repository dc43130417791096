import {useCallback, useMemo, useState} from 'react';
import type {ReactElement} from 'react';
import {FlatList, RefreshControl, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, ListRenderItem} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {useWideLayout} from '@/core/ui/wideLayout';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {CARDS_DRAWN_FIRST} from '@/features/vehicles/data/earlyCatalogue';

export interface VehicleResultsListProps {
  readonly vehicles: readonly Vehicle[];
  /** Drawn above the first card. */
  readonly header: ReactElement;
  /** One card; keep it stable (memoise it) so cards do not redraw. */
  readonly renderCard: (vehicle: Vehicle) => ReactElement;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

const CARD_GAP = 16;

/**
 * The catalogue's cards, pulled down to refresh: one column on a phone, a grid of two columns
 * from 720 px and three from 1,080 px. Windowed either way: the list draws rows near the screen.
 */
export function VehicleResultsList({
  vehicles,
  header,
  renderCard,
  refreshing,
  onRefresh,
}: VehicleResultsListProps) {
  const theme = useAppTheme();
  const {columns} = useWideLayout();
  const [listWidth, setListWidth] = useState<number>();

  // Every card has the same height; once the header and a card are measured, the list places
  // any card by arithmetic instead of drawing every card before it (long scrolls stay cheap).
  const [rowLayout, setRowLayout] = useState<{header?: number; card?: number}>({});
  const measured = useCallback((part: 'header' | 'card', height: number) => {
    // A covered page is hidden (`display: none` on the web) and reports 0 × 0; keeping that
    // would redraw every card under the pushed page, and again when it shows.
    if (height <= 0) return;
    setRowLayout((known) =>
      known[part] !== undefined && Math.abs((known[part] ?? 0) - height) < 0.5
        ? known
        : {...known, [part]: height},
    );
  }, []);
  const measureCard = useCallback(
    (event: LayoutChangeEvent) => measured('card', event.nativeEvent.layout.height),
    [measured],
  );
  const listPadding = theme.kivo.spacing.lg;
  const getItemLayout = useMemo(() => {
    const {header: headerHeight, card} = rowLayout;
    if (headerHeight === undefined || card === undefined) return undefined;
    // In a grid the list counts rows; every card of a row has the same height.
    return (_data: ArrayLike<Vehicle> | null | undefined, index: number) => ({
      length: card,
      offset: listPadding + headerHeight + index * (card + CARD_GAP),
      index,
    });
  }, [rowLayout, listPadding]);

  // A card's share of a row, so the last row's cards are as wide as the others.
  const cardWidth =
    columns > 1 && listWidth !== undefined
      ? (listWidth - 2 * listPadding - (columns - 1) * CARD_GAP) / columns
      : undefined;
  const renderItem = useCallback<ListRenderItem<Vehicle>>(
    ({item}) => (
      <View
        onLayout={measureCard}
        style={columns > 1 ? (cardWidth ? {width: cardWidth} : styles.gridCell) : undefined}
      >
        {renderCard(item)}
      </View>
    ),
    [renderCard, measureCard, columns, cardWidth],
  );

  const measuredHeader = useMemo(
    () => (
      <View onLayout={(event) => measured('header', event.nativeEvent.layout.height)}>
        {header}
      </View>
    ),
    [header, measured],
  );

  return (
    <FlatList
      // The column count is fixed for a list's life: a new count is a new list.
      key={`columns-${columns}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      // Only a grid sizes its cards by the list's width: one column draws nothing again for it.
      onLayout={
        columns > 1
          ? (event) => {
              const {width} = event.nativeEvent.layout;
              if (width > 0) setListWidth(width);
            }
          : undefined
      }
      data={vehicles}
      keyExtractor={vehicleKey}
      renderItem={renderItem}
      ListHeaderComponent={measuredHeader}
      ItemSeparatorComponent={CardGap}
      getItemLayout={getItemLayout}
      contentContainerStyle={{padding: listPadding}}
      // Cards are tall (a 3:2 photo each): a few in the first frame keeps it quick, and the rows
      // below come one per batch, so drawing them never holds the page for long after it (four
      // per batch made one task of ~30 ms at full speed, ~120 ms on a slow phone).
      initialNumToRender={CARDS_DRAWN_FIRST}
      maxToRenderPerBatch={1}
      windowSize={7}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      testID="vehicle-list"
    />
  );
}

function vehicleKey(vehicle: Vehicle): string {
  return vehicle.id;
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

const styles = StyleSheet.create({
  cardGap: {height: CARD_GAP},
  row: {gap: CARD_GAP},
  gridCell: {flex: 1},
});
