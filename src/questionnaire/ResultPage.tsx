import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme, useMessage, useModelValue, useServices, useUserData } from '../app/hooks';
import { contentTextStyle } from '../theme/theme';
import type { RootStackParamList } from '../app/navigation';
import type { UserDataModel } from '../app/UserDataModel';
import { AppTitleBar } from '../ui/PageFrame';
import { openStorePage } from '../feedback/storeLinks';
import { useExitConfirmation } from './useExitConfirmation';
import { DomainProfile } from './DomainProfile';
import { ResultShareButton } from './ResultShareCard';
import { AppButton } from '../ui/AppButton';
import { useFeatureSlots } from '../app/featureSlots';

const PAGE_MAX_WIDTH = 1000;

/** Result pages whose test has been recorded, by route key: each is recorded once. */
const recordedPages = new Set<string>();

const selectCurrentRecord = (m: UserDataModel) => m.currentRecord;
const selectContent = (m: UserDataModel) => m.content;

type Props = NativeStackScreenProps<RootStackParamList, 'Result'>;

export function ResultPage({ route }: Props) {
  const theme = useAppTheme();
  const m = useMessage();
  const userData = useUserData();
  const { urlLauncher } = useServices();
  const { score, useTime, domainShares } = route.params;

  const [unsaved, setUnsaved] = useState(false);
  // Before the first frame, so the evaluation below already shows this test. The page keeps
  // showing it when the store fails to keep it, and says so.
  const [recorded] = useState(() => {
    if (recordedPages.has(route.key)) return undefined;
    recordedPages.add(route.key);
    const { saved } = userData.addRecord(score, useTime, domainShares);
    const made = userData.currentRecord;
    void saved.then((ok) => {
      if (!ok) setUnsaved(true);
    });
    return score === 0 ? undefined : made;
  });
  const current = useModelValue(userData, selectCurrentRecord);
  const record = recorded ?? current;
  // The evaluation follows a content reload (a language change).
  const content = useModelValue(userData, selectContent);

  const leave = useExitConfirmation();
  const { ResultFooter } = useFeatureSlots();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.page }]}>
      <AppTitleBar icon="close" iconSize={24} onPress={leave} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={[styles.card, { backgroundColor: theme.app.card }]}>
            <Text
              accessibilityRole="header"
              style={[contentTextStyle(theme, 1), styles.heading, { color: theme.colors.onSurface }]}
            >
              {m('evaluation_res', '评测结果')}
            </Text>
            <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
              {userData.evaluationText(record)}
            </Text>
            {unsaved && (
              <Text style={[theme.fonts.bodyMedium, styles.unsaved, { color: theme.colors.error }]}>
                {m('result_not_saved', '此次结果未能保存到本机，下次打开应用时将不会保留')}
              </Text>
            )}
          </View>
          <DomainProfile record={record} content={content} />
          {ResultFooter && record.score > 0 ? <ResultFooter shares={record.domainShares} /> : null}
          <View style={styles.buttons}>
            <AppButton mode="contained" style={styles.button} onPress={() => void openStorePage(urlLauncher)}>
              {m('evaluation', '评价鼓励')}
            </AppButton>
            <AppButton mode="outlined" style={styles.button} onPress={leave}>
              {m('exit_check', '退出测试')}
            </AppButton>
          </View>
          <ResultShareButton record={record} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH },
  card: { borderRadius: 12, padding: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  unsaved: { marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 24 },
  button: { flex: 1 },
});
