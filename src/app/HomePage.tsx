/*
 * Draws the home page in one of two states, chosen by the content in the user data model: a
 * progress indicator while it is undefined, the header once it is set. The model notifies after a
 * successful load, which moves the page from one to the other. HomeScreen takes the splash down on
 * the same condition, so the two must stay in step.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme, useMessage, useModelValue, useUserData } from './hooks';
import type { UserDataModel } from './UserDataModel';

/**
 * Defined outside the component so that every render passes the same function to useModelValue.
 */
const selectContent = (m: UserDataModel) => m.content;

/** The first page: the app's name, the settings button and, once the content is there, the menu. */
export function HomePage() {
  const theme = useAppTheme();
  const m = useMessage();
  // A failed load is only logged by the model and leaves this as it was: undefined on a first
  // load, the earlier content on a reload.
  const content = useModelValue(useUserData(), selectContent);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.card }]}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {content === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="loading" />
        </View>
      ) : (
        <View style={styles.column}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text variant="headlineMedium" style={{ color: theme.colors.onSurface }}>
                {m('app_name', 'Quorvel')}
              </Text>
              <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {m('eq_sub', '国际通用标准Quorvel')}
              </Text>
            </View>
            <IconButton
              icon="cog"
              mode="contained-tonal"
              accessibilityLabel={m('app_setting', '应用设置')}
              onPress={() => undefined}
            />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * headerText may shrink, so a long title wraps instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'space-around', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 16 },
  headerText: { flexShrink: 1 },
});
