import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { blend } from '../theme/colors';
import { contentTextStyle } from '../theme/theme';
import { useAppTheme, useMessage, useUserData } from '../core/hooks';
import { IconCircle } from '../ui/IconCircle';
import { useScrollFocus } from '../ui/ScrollRegion';
import { MenuPage, ParagraphCard } from '../ui/PageFrame';
import { menuEntry, menuFrame } from '../core/menu';
import { useFeatureSlots } from '../core/featureSlots';

/**
 * Looked up once when the module loads, so menuEntry must already be able to answer for 'MyEq' at
 * import time.
 */
const COLOR = menuEntry('MyEq').color;

/** The current record: score, time taken and date, and what the score means. */
export function MyEqPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  // What the page shows is fixed when it opens; a test finished meanwhile shows on the next visit.
  const [shown] = useState(() => ({
    record: userData.currentRecord,
    evaluation: userData.evaluationText(userData.currentRecord),
  }));
  const { record, evaluation } = shown;
  const { MyEqFooter } = useFeatureSlots();
  const frame = menuFrame('MyEq', m);
  const scrollFocus = useScrollFocus(frame.title);

  return (
    <MenuPage {...frame}>
      <ScrollView contentContainerStyle={styles.list} {...scrollFocus}>
        <View style={styles.heading} accessibilityRole="header">
          <IconCircle color={blend(COLOR, 0.8, theme.app.card)} icon="event-note" size={40} />
          <Text style={[contentTextStyle(theme, 2), styles.headingText, { color: theme.colors.onSurface }]}>
            {m('system_res')}
          </Text>
        </View>
        <ParagraphCard
          texts={[
            `${m('eq')}：${record.score}`,
            `${m('use_time')}：${record.useTime}`,
            `${m('date')}：${record.checkDate}`,
          ]}
        />
        <ParagraphCard texts={[evaluation]} />
        {MyEqFooter ? <MyEqFooter /> : null}
      </ScrollView>
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { marginLeft: 12, flexShrink: 1, fontWeight: '500' },
});
