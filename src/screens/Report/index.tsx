/*
 * Takes an e-mail address and a message from the user, has `sendMail` hand the message over, and
 * shows how that went. One `phase` value drives the screen: it goes from editing to sending to
 * done, and there is no way back to editing, because closing the result sheet leaves for Home.
 * While sending, both fields and the button are locked. The result is kept inside the done phase,
 * so the sheet cannot be drawn without one.
 */
import { type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Header, Layout, PRIMARY_COLOR, useAppTheme, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { useT } from '../../locales';
import type { RootStackParamList } from '../../navigation/types';
import { toast } from '../../platform/toast';
import { getConfig } from '../../services/config';
import { hasEmailForm } from './emailAddress';
import { ResultSheet } from './ResultSheet';
import { sendMail, type SendMailResult } from './sendMail';

export { sendMail, type SendMailResult } from './sendMail';

/** Where the form is: being filled in, being handed to the mail app, or showing how that went. */
type ReportPhase = { kind: 'editing' } | { kind: 'sending' } | { kind: 'done'; result: SendMailResult };

/** Back to the Home tab, taking the report off the stack. */
function openHome(navigation: NativeStackNavigationProp<ParamListBase>) {
  // `routeNames` lists the screens the navigator defines, not the ones now on its stack. So this
  // asks whether Home is a direct screen of this navigator; with names such as `Tabs` and `Report`
  // it is not, and Home is reached as a screen nested in `Tabs`.
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  if (routeNames.includes('Home')) navigation.popTo('Home');
  else navigation.popTo('Tabs', { screen: 'Home' });
}

/** The feedback form: the user's message goes to the support mailbox through the mail app. */
export function Report() {
  const t = useT();
  const { theme } = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Report'>>();
  // Undefined when the screen was opened without params; `sendMail` takes the link as optional.
  const videoLink = route.params?.videoLink;
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [phase, setPhase] = useState<ReportPhase>({ kind: 'editing' });
  const sending = phase.kind === 'sending';

  const send = async () => {
    if (sending) return;
    // Blanks alone count as empty. This test comes before the form check because an empty address
    // would fail that one too and show the other message.
    if (email.trim() === '' || message.trim() === '') {
      toast.show('Feedback or Email is empty', { duration: 'short' });
      return;
    }
    if (!hasEmailForm(email)) {
      toast.show(t('report.invalidEmail'), { duration: 'short' });
      return;
    }
    // Set before the `await`, so the fields and the button are locked for the whole hand-over.
    setPhase({ kind: 'sending' });
    // Starts as an error so that `finally` has a result to show even if the awaited call were to
    // throw; a normal return overwrites it.
    let result: SendMailResult = 'error';
    try {
      result = await sendMail({ message, videoLink });
    } finally {
      setPhase({ kind: 'done', result });
    }
  };

  // Memoized because `ResultSheet` builds its own close handler from this function; a new one on
  // each render would renew that handler as well.
  const onClosed = useCallback(() => openHome(navigation), [navigation]);

  // The switch names each member of `SendMailResult` and has no default, so a new member needs its
  // own case here, or the sheet would get an undefined text.
  const resultText = (result: SendMailResult) => {
    switch (result) {
      case 'success':
        return t('report.feedbacks.success');
      case 'handedOver':
        // Nothing tells whether a mail app took the address: no claim that anything was sent.
        return t('report.feedbacks.handedOver', { email: getConfig().SUPPORT_EMAIL });
      case 'error':
        return t('report.feedbacks.error');
    }
  };

  const placeholder = theme.dark ? '#8a8a8a' : '#8e8e93';
  // Shared by both inputs. The message box puts its own style after this one in the array, and
  // later entries win.
  const field = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card }];

  // `keyboardShouldPersistTaps="handled"` lets a tap on the send button work while the keyboard is
  // open, instead of only closing the keyboard. The sheet is mounted on reaching the done phase,
  // so each sheet starts with its own closed flag unset.
  return (
    <Layout>
      <Header goBack title={t('drawer.report')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.glyph}>
          <MaterialIcons name="feedback" size={96} color={PRIMARY_COLOR} />
        </View>
        <Text style={[styles.title, { color: colors.text }]}>{t('report.title')}</Text>
        <TextInput
          testID="report-email"
          accessibilityLabel={t('report.inputs.email')}
          value={email}
          onChangeText={setEmail}
          placeholder={t('report.inputs.email')}
          placeholderTextColor={placeholder}
          autoFocus
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!sending}
          style={field}
        />
        <TextInput
          testID="report-message"
          accessibilityLabel={t('report.inputs.message')}
          value={message}
          onChangeText={setMessage}
          placeholder={t('report.inputs.message')}
          placeholderTextColor={placeholder}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          editable={!sending}
          style={[field, styles.message]}
        />
        <Button
          testID="report-send"
          disabled={sending}
          accessibilityState={{ disabled: sending, busy: sending }}
          onPress={() => void send()}
          android_ripple={{ color: WHITE }}
          style={[styles.send, sending ? styles.sending : null]}
        >
          {sending ? (
            <ActivityIndicator testID="report-sending" size="small" color={WHITE} />
          ) : (
            <Text style={styles.sendText}>{t('report.buttons.send').toUpperCase()}</Text>
          )}
        </Button>
      </ScrollView>
      {phase.kind === 'done' ? <ResultSheet text={resultText(phase.result)} onClosed={onClosed} /> : null}
    </Layout>
  );
}

/**
 * `minHeight` on `send` keeps the button from shrinking when the spinner takes the place of the
 * label.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  glyph: { alignItems: 'center', marginVertical: 16 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 16, lineHeight: 22 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginBottom: 12,
  },
  message: { minHeight: 180 },
  send: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  sending: { opacity: 0.7 },
  sendText: { color: WHITE, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});
