import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { blend } from '../theme/colors';
import { useAppTheme, useMessage, useServices } from '../core/hooks';
import { useMessageStrip } from '../ui/MessageHost';
import { contentTextStyle } from '../theme/theme';
import { logConsentError } from './AdConsentManager';

/**
 * The about page's last card: a way back into the consent choice, shown only where the consent
 * platform requires one. It asks each time the page opens and takes no room until it knows.
 */
export function PrivacyOptionsRow() {
  const { consent } = useServices();
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const [required, setRequired] = useState(false);

  useEffect(() => {
    let shown = true;
    // The consent manager answers false on any failure: this never rejects.
    void consent.privacyOptionsRequired().then((answer) => {
      if (shown) setRequired(answer);
    });
    return () => {
      shown = false;
    };
  }, [consent]);

  if (!required) return null;

  const open = async () => {
    const error = await consent.showPrivacyOptionsForm();
    if (error) logConsentError(error);
    else showMessage(m('saved_ad_pref'));
  };

  const text = contentTextStyle(theme);
  return (
    <View style={[styles.card, { backgroundColor: blend(theme.colors.secondaryContainer, 0.35, theme.app.card) }]}>
      <TouchableRipple accessibilityRole="button" onPress={() => void open()} style={styles.row} borderless>
        <View style={styles.rowInner}>
          <Text style={[text, styles.label, { color: theme.colors.onSurface }]}>{m('ad_pref')}</Text>
          <Text style={[text, { color: theme.colors.onSurfaceVariant }]}>{m('settings')}</Text>
          <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  row: { borderRadius: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8, gap: 4 },
  label: { flex: 1 },
});
