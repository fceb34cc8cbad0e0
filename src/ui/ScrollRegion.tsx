import { type ReactNode, useState } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What a scroll view needs so that a keyboard reaches it on the web while its content is taller
 * than its window: a tab stop, named by `label`, from which the arrow keys scroll it. A scroll
 * view whose content fits stays out of the tab order. Spread the result into a ScrollView or a
 * list; on Android it only measures (TalkBack scrolls by itself).
 */
export function useScrollFocus(label: string) {
  const [height, setHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > height + 1;
  return {
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => setHeight(e.nativeEvent.layout.height),
    onContentSizeChange: (_: number, h: number) => setContentHeight(h),
    ...(Platform.OS === 'web' && scrolls ? { tabIndex: 0 as const, accessibilityLabel: label } : {}),
  };
}

/** A scroll view that a keyboard can reach where it scrolls (see `useScrollFocus`). */
export function ScrollRegion({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView style={style} {...useScrollFocus(label)}>
      {children}
    </ScrollView>
  );
}
