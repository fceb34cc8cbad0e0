import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { blend } from '../theme/colors';
import { useAppTheme, useMessage } from '../core/hooks';
import { menuEntry } from '../core/menu';
import { closePage } from '../core/navigation';
import type { FrameIconName, IconName } from '../core/icons';
import { FrameIcon } from './FrameIcon';
import { IconCircle } from './IconCircle';
import { MIN_TOUCH, iconButtonTarget } from './touchTarget';
import { AppButton } from './AppButton';
import { TipIconButton } from './TipIconButton';

export type { FrameIconName, IconName };

/** The title bar of a menu page: the entry's colour and icon, then its title. */
export function PageTitleBar({
  color,
  icon,
  title,
  left,
}: {
  color: string;
  icon: FrameIconName;
  title: string;
  left?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View role="banner" style={[styles.titleBar, { backgroundColor: blend(color, 0.2, theme.app.card) }]}>
      {left}
      {/* Heard as one heading: the title, without the icon's glyph. A long title at a large text
          size takes a second line rather than being cut. */}
      <View style={styles.titleRow} accessibilityRole="header" accessible accessibilityLabel={title}>
        <IconCircle color={color} icon={icon} size={32} />
        <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/** The body frame of a menu page: a tinted band with a card-coloured sheet on it. */
export function PageSheet({ color, children }: { color: string; children: ReactNode }) {
  const theme = useAppTheme();
  const band = blend(color, 0.2, theme.app.card);
  return (
    <View role="main" style={[styles.band, { backgroundColor: band }]}>
      <View style={[styles.sheet, { backgroundColor: theme.app.card }]}>{children}</View>
    </View>
  );
}

/** The app's title bar: a leading back or close button and the app's name. */
export function AppTitleBar({
  icon,
  iconSize,
  onPress,
}: {
  icon: FrameIconName;
  iconSize?: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const m = useMessage();
  return (
    <View role="banner" style={[styles.titleBar, { backgroundColor: theme.app.titleBar }]}>
      <BackButton icon={icon} iconSize={iconSize} onPress={onPress} />
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.appName, { color: theme.colors.onSurface }]}>
        {m('app_name')}
      </Text>
    </View>
  );
}

/**
 * The body of a page that draws its own layout under its title bar: the page's main landmark
 * (the menu pages' sheet and the titled pages' body are theirs).
 */
export function PageMain({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

/** The leading back arrow of a page's title bar, with the tooltip "返回"; it closes its page. */
export function BackButton({
  icon = 'arrow-back',
  iconSize,
  onPress,
}: {
  icon?: FrameIconName;
  iconSize?: number;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  const m = useMessage();
  const { key } = useRoute();
  const label = m('back');
  return (
    <TipIconButton
      tip={label}
      icon={({ size, color }) => <FrameIcon name={icon} size={size} color={color} />}
      size={iconSize}
      iconColor={theme.colors.onSurface}
      onPress={onPress ?? (() => closePage(key))}
      style={[iconButtonTarget, styles.back]}
    />
  );
}

/** A menu page: title bar and sheet inside the safe area, tinted in the entry's colour. */
export function MenuPage({
  color,
  icon,
  title,
  children,
}: {
  color: string;
  icon: FrameIconName;
  title: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: blend(color, 0.2, theme.app.card) }]}
      edges={['top', 'left', 'right']}
    >
      <PageTitleBar color={color} icon={icon} title={title} left={<BackButton />} />
      <PageSheet color={color}>{children}</PageSheet>
    </SafeAreaView>
  );
}

/** A box of paragraphs with thin dividers between them, tinted with the My EQ page's colour. */
export function ParagraphCard({ texts, style }: { texts: readonly string[]; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.paragraphCard, { backgroundColor: blend(menuEntry('MyEq').color, 0.06, theme.app.card) }, style]}
    >
      {texts.map((t, i) => (
        <View key={i}>
          {i > 0 && <Divider style={styles.divider} />}
          <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{t}</Text>
        </View>
      ))}
    </View>
  );
}

/** A wide filled button at the bottom centre of its space. */
export function ActionButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <View style={styles.actionWrap}>
      <AppButton mode="contained" onPress={onPress} disabled={disabled} style={styles.action}>
        {label}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Above the body, so a button's tip may hang over it.
  titleBar: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, zIndex: 1 },
  back: { marginLeft: -8, marginRight: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { marginLeft: 12, flexShrink: 1 },
  appName: { flexShrink: 1 },
  band: { flex: 1 },
  main: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  paragraphCard: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { marginVertical: 10 },
  actionWrap: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', width: '100%' },
  action: { width: '100%', maxWidth: 300, height: MIN_TOUCH, justifyContent: 'center' },
});
