/*
 * Takes a nickname for the current record and sends it to the leaderboard model, showing beside
 * the field what will be published. A submit passes the upload allowance, the nickname check and
 * the comparison with what was last sent, in that order, and a confirm dialog comes before the
 * upload itself. The raw field text and the last name that passed the check are separate states,
 * so the info panel never shows a rejected name. The upload ends after an await, when the page may
 * be gone, so a ref tells its later steps whether the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useConfirmDialog } from '../ui/ConfirmDialog';
import { useAppTheme, useMessage, useModelValue, useUserData } from '../core/hooks';
import type { UserDataModel } from '../core/UserDataModel';
import { menuEntry } from '../core/menu';
import { usePageCloser } from '../core/navigation';
import { useMessageStrip } from '../ui/MessageHost';
import { MenuPage } from '../ui/PageFrame';
import { contentTextStyle } from '../theme/theme';
import { NICKNAME_FIELD_CHARACTERS, characters, limitField, validNickname } from './nickname';
import { AppButton } from '../ui/AppButton';
import { TextField } from '../ui/TextField';
import { showRankWriteFailure } from './rankWriteFailure';
import { useLeaderboard } from './LeaderboardContext';

const COLOR = menuEntry('Leaderboard').color;
/**
 * Defined outside the component, so useModelValue gets the same function on every render.
 */
const selectRecord = (userData: UserDataModel) => userData.currentRecord;

/** Names the current record and publishes it on the board; on an update, under its name so far. */
export function JoinLeaderboardPage() {
  const theme = useAppTheme();
  const m = useMessage();
  const showMessage = useMessageStrip();
  const { showConfirmDialog } = useConfirmDialog();
  const userData = useUserData();
  const leaderboard = useLeaderboard();
  const record = useModelValue(userData, selectRecord);
  const closePage = usePageCloser();
  // Updating: the name on the board is shown and filled in, to keep or change.
  const [text, setText] = useState(() => (leaderboard.joinedRank ? record.nickName : ''));
  // Starts equal to the field and from then on changes only in validate, so typing alone does not
  // alter the info panel.
  const [nickname, setNickname] = useState(text);
  const [inputEnabled, setInputEnabled] = useState(true);
  // Stays true after a successful upload, which keeps the submit button away; only a refused
  // upload clears it.
  const [submitted, setSubmitted] = useState(false);
  const [uploading, setUploading] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const line = { ...contentTextStyle(theme), color: theme.colors.onSurface };

  /** Checks the field; a good name becomes the page's nickname. */
  const validate = (): string | undefined => {
    const name = validNickname(text);
    if (name === undefined) {
      showMessage(m('input_regular_nickName'));
      return undefined;
    }
    setNickname(name);
    // Handed back as well as stored: the new state shows only on the next render, while submit
    // needs the name at once.
    return name;
  };

  // The record takes the name, and the device counts as joined, once the board has it.
  const upload = async (name: string) => {
    setSubmitted(true);
    setInputEnabled(false);
    setUploading(true);
    const outcome = await leaderboard.publish(name);
    // The model has already done its part by now; a page that was left only skips its own state
    // changes and dialogs.
    if (!open.current) return;
    if (outcome === 'done' || outcome === 'not_saved') {
      setUploading(false);
      // The board has it either way; the device may not have kept its side of it.
      showConfirmDialog(
        outcome === 'done' ? m('join_rank_succeeded') : m('join_rank_not_saved'),
        () => {
          // The dialog is answered some time after the check above, so the page is asked again.
          if (open.current) closePage();
        },
        true,
      );
    } else {
      setUploading(false);
      setSubmitted(false);
      showRankWriteFailure(outcome, m, { showMessage, showConfirmDialog });
    }
  };

  const submit = () => {
    Keyboard.dismiss();
    // Publish subtracts before it sends: from 20, the 20th upload leaves 0, the 21st still passes
    // and leaves -1, and the next one stops here.
    if (leaderboard.uploadAllowance < 0) {
      showMessage(m('requests_frequent'));
      return;
    }
    const name = validate();
    if (name === undefined) return;
    // Nothing to send when the board already shows exactly this.
    if (!leaderboard.uploadWouldChange(name)) {
      // Reported as a success without calling publish, so no upload is spent.
      showMessage(m('join_rank_succeeded'));
      return;
    }
    showConfirmDialog(m('join_rank_confirm'), () => {
      // Sends the name that was validated before the dialog opened, not whatever the field holds
      // now.
      void upload(name);
    });
  };

  // The labels also serve as React keys below, so they must differ from each other.
  const info: [string, string][] = [
    [m('nickname'), nickname],
    [m('eq'), String(record.score)],
    [m('use_time'), record.useTime],
    [m('date'), record.checkDate],
  ];

  return (
    <MenuPage color={COLOR} icon="ssid-chart" title={m('join_rank')}>
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.info, { backgroundColor: theme.colors.elevation.level1 }]}>
            {info.map(([label, value]) => (
              <Text key={label} style={[line, styles.infoLine]}>
                {`${label}：${value}`}
              </Text>
            ))}
          </View>
          <TextField
            label={m('input_nickname')}
            value={text}
            onChangeText={(t) => setText(limitField(t))}
            disabled={!inputEnabled}
            returnKeyType="done"
            onSubmitEditing={() => validate()}
            autoCorrect={false}
            style={styles.input}
          />
          <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]} testID="nickname-counter">
            {`${characters(text).length}/${NICKNAME_FIELD_CHARACTERS}`}
          </Text>
          <View style={styles.action}>
            {uploading ? (
              <ActivityIndicator size="large" accessibilityLabel="uploading" />
            ) : (
              !submitted && (
                <AppButton mode="contained" onPress={submit} style={styles.submit}>
                  {m('submit')}
                </AppButton>
              )
            )}
          </View>
        </ScrollView>
      </Pressable>
    </MenuPage>
  );
}

/**
 * The minimum height of the action box keeps its place when neither the button nor the spinner is
 * shown.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, width: '100%', maxWidth: 600, alignSelf: 'center' },
  info: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 12 },
  infoLine: { marginVertical: 4 },
  input: { marginTop: 24 },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginRight: 4, fontSize: 12 },
  action: { marginTop: 24, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  submit: { width: '100%', maxWidth: 300 },
});
