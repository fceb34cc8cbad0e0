/*
 * Holds the two texts of a form in local state and hands them, trimmed, to a mailer that is built
 * from the app's services. Pressing the button or the keyboard's submit key runs the same chain:
 * field checks, the check that mail can be sent, a confirmation, then the mailer. The mailer
 * answers by two routes: a message strip for words, and a page-state object whose setter moves the
 * form between editing, sending and sent. Those two flags alone choose what the bottom of the page
 * shows: the button, a spinner or the success mark.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { blend } from '../theme/colors';
import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useAppTheme, useMessage, useServices } from '../core/hooks';
import { useMessageStrip } from '../ui/MessageHost';
import { ActionButton, MenuPage } from '../ui/PageFrame';
import { MIN_TOUCH } from '../ui/touchTarget';
import { contentTextStyle } from '../theme/theme';
import { getSettings } from '../config';
import { isMailAddress } from './contactAddress';
import { FeedbackMailer, type FeedbackPageState, inAppOnlyMessage, mailAccountFrom } from './FeedbackMailer';

const COLOR = '#26A69A';
const SUCCESS_GREEN = '#43A047';

/**
 * The feedback form: a problem or suggestion and an optional reply address, sent as a mail to
 * the developer after a confirmation. Nothing is stored; a new visit starts empty. "提交" says
 * what keeps it from going (no text, a contact that is not a mail address); the web preview,
 * which cannot send mail, says so on the page and on "提交".
 */
export function FeedbackPage() {
  // The hooks run on every render, before any condition, which keeps their order fixed as React
  // requires.
  const theme = useAppTheme();
  const m = useMessage();
  const services = useServices();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const [feedback, setFeedback] = useState('');
  const [contact, setContact] = useState('');
  // Both flags live in one object so the mailer switches them in a single update. Editing is
  // false/false, a send in progress sets sending, and success clears sending and sets sent.
  const [{ sending, sent }, setState] = useState({ sending: false, sent: false });

  // Sending goes on when the page closes; what it reports afterwards must not touch this page.
  const open = useRef(true);
  // The empty dependency list keeps re-renders from running this cleanup, so a mere change of text
  // cannot mark the page as closed.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Created once and still right later: isOpen reads the ref at the moment it is called, and React
  // keeps setState the same for the life of the component.
  const pageState = useMemo<FeedbackPageState>(() => ({ isOpen: () => open.current, setState }), []);
  const mailer = useMemo(
    () =>
      new FeedbackMailer({
        connect: services.connectTls,
        // A function rather than a value, so the settings are read when the mailer asks for the
        // account, not when the mailer is built.
        account: () => mailAccountFrom(getSettings()),
        showMessage,
      }),
    [services, showMessage],
  );

  const canSend = mailer.canSend();

  const submit = () => {
    // The contact field's submit key also leads here, not just the button that disappears after
    // success, so this stops a second mail.
    if (sent) return;
    Keyboard.dismiss();
    // Text made of white space alone becomes empty and is refused below. The trimmed form is also
    // what gets mailed.
    const text = feedback.trim();
    if (!text) {
      showMessage(() => m('feedback_empty'));
      return;
    }
    // The address is optional: a blank field trims to an empty string, skips the check and is sent
    // as it is. "a@" with spaces around it is judged without them.
    const address = contact.trim();
    if (address && !isMailAddress(address)) {
      showMessage(() => m('contact_invalid'));
      return;
    }
    // Comes after the field checks, so where mail cannot be sent an empty text is still reported
    // as empty first.
    if (!canSend) {
      showMessage(inAppOnlyMessage);
      return;
    }
    // The callback keeps the text and address that passed the checks, so what is mailed after the
    // confirmation is exactly what was checked.
    showConfirmDialog(m('feedback_confirm'), () => {
      // Not awaited: the outcome arrives through pageState and showMessage.
      void mailer.send(pageState, text, address);
    });
  };

  const fieldBox = [styles.fieldBox, { backgroundColor: blend(COLOR, 0.06, theme.app.card) }];
  // The muted colour goes with editable being off once sent: the text stays readable but looks
  // closed.
  const fieldText = [
    contentTextStyle(theme),
    styles.fieldText,
    { color: sent ? theme.colors.onSurfaceVariant : theme.colors.onSurface },
  ];
  const heading = [contentTextStyle(theme, 2), styles.heading, { color: theme.colors.onSurface }];
  // Each label is both the visible heading and the field's accessibility label, so the two cannot
  // drift apart.
  const feedbackLabel = m('question_and_advice');
  const contactLabel = m('contact_email');

  return (
    <MenuPage color={COLOR} icon="text-snippet" title={m('feedback')}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {!canSend && (
            <View
              style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}
              testID="feedback-in-app-only"
            >
              <MaterialIcons name="info-outline" size={24} color={theme.colors.onSecondaryContainer} />
              <Text style={[contentTextStyle(theme), styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>
                {inAppOnlyMessage()}
              </Text>
            </View>
          )}
          <Text style={heading}>{feedbackLabel}</Text>
          <View style={fieldBox}>
            <TextInput
              accessibilityLabel={feedbackLabel}
              value={feedback}
              onChangeText={setFeedback}
              placeholder={m('feedback_text_hint')}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              multiline
              numberOfLines={15}
              textAlignVertical="top"
              editable={!sent}
              style={[fieldText, styles.feedbackField]}
            />
          </View>
          <Text style={heading}>{contactLabel}</Text>
          <View style={fieldBox}>
            <TextInput
              accessibilityLabel={contactLabel}
              value={contact}
              onChangeText={setContact}
              placeholder={m('contact_text_hint')}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              keyboardType="email-address"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="none"
              autoCorrect={false}
              editable={!sent}
              onSubmitEditing={submit}
              style={fieldText}
            />
          </View>
          <View style={styles.bottom}>
            {sending ? (
              <ActivityIndicator size="large" />
            ) : sent ? (
              <View style={styles.success} testID="feedback-success">
                <MaterialIcons name="check-circle" size={64} color={SUCCESS_GREEN} />
                <Text style={[contentTextStyle(theme), styles.successText, { color: theme.colors.onSurface }]}>
                  {m('submit_success_hint')}
                </Text>
              </View>
            ) : (
              <ActionButton label={m('submit')} onPress={submit} />
            )}
          </View>
        </View>
      </ScrollView>
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 600 },
  heading: { fontWeight: '500', marginTop: 8, marginBottom: 8 },
  fieldBox: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 16 },
  // A one-line field is still a full finger high.
  fieldText: { paddingVertical: 4, minHeight: MIN_TOUCH },
  feedbackField: { height: 180 },
  bottom: { marginTop: 16, minHeight: 64, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12, marginBottom: 8 },
  noticeText: { flex: 1 },
  success: { alignItems: 'center', gap: 12 },
  successText: { textAlign: 'center' },
});
