import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { PrivacyOptionsRow } from '../ads/PrivacyOptionsRow';
import { useAppTheme, useMessage, usePreferences, useServices } from '../core/hooks';
import { appRandomId } from '../core/deviceValues';
import { type AboutDocument, aboutDocuments, usePageOpener } from '../core/navigation';
import type { Services } from '../core/services';
import { contentTextStyle } from '../theme/theme';
import { SETTINGS_MAX_WIDTH } from '../ui/pageWidths';
import { type TextRoom, emsOf, fitsAcross, useTextRoom } from '../ui/textRoom';
import { TitledPage } from '../ui/TitledPage';
import { DOCUMENT_TITLES } from './documents';

// The platform's package information is asked once per process and kept.
const versionNames = new WeakMap<Services, Promise<string | undefined>>();

function versionNameOnce(services: Services): Promise<string | undefined> {
  let name = versionNames.get(services);
  if (!name) {
    name = services.versionName().catch(() => undefined);
    versionNames.set(services, name);
  }
  return name;
}

function useVersionName(): string | undefined {
  const services = useServices();
  const [name, setName] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    void versionNameOnce(services).then((v) => {
      if (live) setName(v);
    });
    return () => {
      live = false;
    };
  }, [services]);
  return name;
}

/** The longest label has four characters; the longest value is "React Native". */
const LABEL_EMS = 4;
const VALUE_EMS = emsOf('React Native');
/** The page's and the row's side padding, the gap between label and value, the forward mark. */
const ROW_FIXED = 2 * 16 + 2 * 16 + 12 + 24;

/** Whether a label and its value no longer fit side by side: then the value goes under its label. */
export function rowsStacked({ width, size }: TextRoom): boolean {
  return !fitsAcross(Math.min(width, SETTINGS_MAX_WIDTH), size, LABEL_EMS + VALUE_EMS, ROW_FIXED);
}

/**
 * A label on the left and its value on the right, or the value under its label where the two
 * do not fit side by side; with an action, a forward mark and a tap.
 */
function InfoRow({ label, value, onPress }: { label: string; value: string; onPress?: () => void }) {
  const theme = useAppTheme();
  const text = contentTextStyle(theme);
  const stacked = rowsStacked(useTextRoom());
  const body = (
    <View style={styles.row}>
      <View style={stacked ? styles.stack : styles.pair}>
        <Text style={[text, !stacked && styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
        <Text
          style={[text, stacked ? null : styles.value, { color: theme.colors.onSurfaceVariant }]}
          selectable={!onPress}
        >
          {value}
        </Text>
      </View>
      {onPress && <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.colors.onSurfaceVariant} />}
    </View>
  );
  if (!onPress) return body;
  return (
    // Named as it reads: the label, then its value ("更新日志 查看").
    <TouchableRipple accessibilityRole="button" accessibilityLabel={`${label} ${value}`} onPress={onPress}>
      {body}
    </TouchableRipple>
  );
}

/** Its number is made (once per installation) when the row is first shown. */
function AppIdRow() {
  const store = usePreferences();
  const [id] = useState(() => appRandomId(store));
  return <InfoRow label="APP ID" value={String(id)} />;
}

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.app.card }]}>
      {children}
    </View>
  );
}

function Rows({ rows, trailingDivider }: { rows: readonly ReactNode[]; trailingDivider?: boolean }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
      {trailingDivider && <Divider />}
    </>
  );
}

/** Data handling comes before the privacy policy. */
const DOCUMENT_ORDER: readonly AboutDocument[] = ['updateLog', 'userAgreement', 'dataHandling', 'privacyPolicy'];

/** Facts about the application and its development, and its documents. */
export function AboutPage() {
  const m = useMessage();
  const openPage = usePageOpener();
  const version = useVersionName();
  const services = useServices();

  return (
    <TitledPage title={m('app_about')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {version !== undefined && (
            <Card testID="about-app-card">
              <Rows
                rows={[
                  <InfoRow key="name" label={m('about_app_name')} value={m('app_name')} />,
                  <InfoRow key="version" label={m('about_version')} value={version} />,
                  <InfoRow key="platform" label={m('about_platform')} value={services.systemName} />,
                  <AppIdRow key="id" />,
                ]}
              />
            </Card>
          )}
          <Card>
            <Rows
              rows={[
                <InfoRow key="lang" label={m('about_dev_language')} value="TypeScript" />,
                <InfoRow key="framework" label={m('about_dev_framework')} value="React Native" />,
                <InfoRow key="person" label={m('about_dev_person')} value="Tovak" />,
                <InfoRow key="plan" label={m('about_dev_plan')} value={m('long_term')} />,
              ]}
            />
          </Card>
          <Card>
            <Rows
              trailingDivider
              rows={DOCUMENT_ORDER.map((doc) => (
                <InfoRow
                  key={doc}
                  label={m(DOCUMENT_TITLES[doc])}
                  value={m('view')}
                  onPress={() => openPage('Document', { index: aboutDocuments.index(doc) })}
                />
              ))}
            />
          </Card>
          <PrivacyOptionsRow />
        </View>
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: SETTINGS_MAX_WIDTH, gap: 16 },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, paddingVertical: 10 },
  pair: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stack: { flex: 1 },
  label: { flex: 1, marginRight: 12 },
  value: { textAlign: 'right', flexShrink: 1 },
});
