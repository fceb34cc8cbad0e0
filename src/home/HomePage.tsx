import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { blend } from '../theme/colors';
import { useAppTheme, useMessage, useModelValue, useUserData } from '../core/hooks';
import { MENU_ENTRIES } from '../core/menu';
import { usePageOpener } from '../core/navigation';
import { FrameIcon } from '../ui/FrameIcon';
import { IconCircle } from '../ui/IconCircle';
import { WIDE_PAGE_MAX_WIDTH } from '../ui/pageWidths';
import { TipIconButton } from '../ui/TipIconButton';
import { emsOf } from '../ui/textRoom';
import { MIN_TOUCH, iconButtonTarget } from '../ui/touchTarget';
import { type AppTheme, contentTextStyle } from '../theme/theme';
import type { UserDataModel } from '../core/UserDataModel';

const selectContent = (m: UserDataModel) => m.content;

/** The widest the menu grows, so tiles stay tile-sized on large tablets. */
const MENU_MAX_WIDTH = WIDE_PAGE_MAX_WIDTH;
/** Windows narrower than this get two columns of tiles, wider ones three. */
const THREE_COLUMNS_FROM = 600;
const CELL_INSET = 6;
const SIDE_MARGIN = 10;
const START_COLOR = '#E84E94';
const TILE_LABEL_GAP = 12;
const HEADER_INSET = CELL_INSET + 4;
const TITLE_GAP = 12;
/** The settings button beside the app's name: its touch target and the toolkit's margin each side. */
const HEADER_BUTTON_ROOM = MIN_TOUCH + 2 * 6;

/**
 * The size the app's name is drawn at. It keeps one line: where the header leaves it too little
 * room at its theme size (a zoomed window, the largest system font scale), it is drawn smaller
 * until it fits beside the settings button.
 */
export function titleFontSize(themeSize: number, name: string, width: number, fontScale: number): number {
  const room = Math.min(width - 2 * SIDE_MARGIN, MENU_MAX_WIDTH) - 2 * HEADER_INSET - TITLE_GAP - HEADER_BUTTON_ROOM;
  const scale = fontScale > 0 ? fontScale : 1;
  return Math.min(themeSize, Math.floor(room / (emsOf(name) * scale)));
}

/** The menu label style: the content text one size up, medium weight. */
function labelStyle(theme: AppTheme) {
  return { ...contentTextStyle(theme, 1), fontWeight: '500' as const, color: theme.colors.onSurface };
}

/** The first page: the app's name, the settings button and, once the content is there, the menu. */
export function HomePage() {
  const theme = useAppTheme();
  const m = useMessage();
  const content = useModelValue(useUserData(), selectContent);
  const { width, fontScale } = useWindowDimensions();
  const openPage = usePageOpener();

  const columns = width < THREE_COLUMNS_FROM ? 2 : 3;
  // The circles grow with the tiles, within what still looks like an icon.
  const cellWidth = Math.min(width, MENU_MAX_WIDTH) / columns;
  const circleSize = Math.round(Math.min(72, Math.max(48, cellWidth * 0.3)));
  const label = labelStyle(theme);
  // A tile is 1.2 times as wide as high, unless that leaves no room for its circle and label (a
  // narrow window at a large zoom): then it grows to hold them, the label on up to two lines.
  const tileMinHeight = circleSize + TILE_LABEL_GAP + 2 * label.lineHeight + 2 * CELL_INSET;
  const appName = m('app_name');
  const headline = theme.fonts.headlineMedium;
  const titleSize = titleFontSize(headline.fontSize, appName, width, fontScale);
  const titleLineHeight = Math.round((headline.lineHeight * titleSize) / headline.fontSize);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.card }]}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {content === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="loading" />
        </View>
      ) : (
        <View style={styles.column}>
          <View role="banner" style={styles.headerBand}>
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text
                  variant="headlineMedium"
                  style={{ color: theme.colors.onSurface, fontSize: titleSize, lineHeight: titleLineHeight }}
                  numberOfLines={1}
                >
                  {appName}
                </Text>
                <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {m('eq_sub')}
                </Text>
              </View>
              <TipIconButton
                tip={m('app_setting')}
                tipAlign="end"
                icon={({ size, color }) => <FrameIcon name="settings" size={size} color={color} />}
                mode="contained-tonal"
                size={24}
                style={iconButtonTarget}
                onPress={() => openPage('Settings')}
              />
            </View>
          </View>

          <View role="main" style={styles.menuArea}>
            <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
              <View style={styles.grid}>
                {MENU_ENTRIES.map((entry) => (
                  <View
                    key={entry.page}
                    testID="home-menu-cell"
                    style={[styles.cell, { width: `${100 / columns}%`, minHeight: tileMinHeight }]}
                  >
                    <TouchableRipple
                      borderless
                      accessibilityRole="button"
                      accessibilityLabel={m(entry.key)}
                      onPress={() => openPage(entry.page)}
                      rippleColor={blend(entry.color, 0.2, theme.app.card)}
                      style={[styles.tile, { backgroundColor: blend(entry.color, 0.1, theme.app.card) }]}
                    >
                      <View style={styles.tileInner}>
                        <IconCircle color={entry.color} icon={entry.icon} size={circleSize} />
                        <Text style={[label, styles.tileLabel]} numberOfLines={2}>
                          {m(entry.key)}
                        </Text>
                      </View>
                    </TouchableRipple>
                  </View>
                ))}
              </View>

              <View style={styles.startWrap}>
                <TouchableRipple
                  borderless
                  accessibilityRole="button"
                  accessibilityLabel={m('start_check')}
                  onPress={() => openPage('Test')}
                  style={[styles.startCard, { backgroundColor: theme.app.startCard }]}
                >
                  <View style={styles.startRow}>
                    <IconCircle color={START_COLOR} icon="text-snippet" size={40} />
                    <Text style={[label, styles.startLabel]} numberOfLines={2}>
                      {m('start_check')}
                    </Text>
                    <FrameIcon name="start" size={26} color={theme.colors.onSurface} />
                  </View>
                </TouchableRipple>
              </View>
            </ScrollView>
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'space-around' },
  // The same side margins as the menu, so the title lines up with the tiles' left edge.
  // Above the menu, so the settings button's tip may hang over it.
  headerBand: { paddingHorizontal: SIDE_MARGIN, paddingVertical: 12, zIndex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HEADER_INSET,
    width: '100%',
    maxWidth: MENU_MAX_WIDTH,
    alignSelf: 'center',
  },
  headerText: { flexShrink: 1, marginRight: TITLE_GAP },
  menuArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SIDE_MARGIN },
  // Not growing: a menu that fits stays centred, one that does not fit scrolls.
  menu: { flexGrow: 0, width: '100%', maxWidth: MENU_MAX_WIDTH },
  menuContent: { paddingBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { aspectRatio: 1.2, padding: CELL_INSET },
  tile: { flex: 1, borderRadius: 16 },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  tileLabel: { marginTop: TILE_LABEL_GAP, textAlign: 'center' },
  startWrap: { padding: CELL_INSET },
  startCard: { height: 100, borderRadius: 16 },
  startRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  startLabel: { marginHorizontal: 12, flexShrink: 1 },
});
