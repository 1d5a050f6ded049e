/*
 * Tells the user to check their mail and ends the reset flow. The localized message, with the
 * address filled in, is split into three runs so that the middle one can be bold. The closing
 * button shuts the sheet and, for the reset type only, also signs the user out.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AuthBloc } from '@/blocs/auth_bloc';
import { type ResetPasswordController, ResetPasswordType } from '@/controllers/reset_password_controller';
import { useRx } from '@/helpers/use_observable';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { AnimatedCheckMark } from '@/widgets/animated_check_mark';
import { Button } from '@/widgets/button';
import { sheetStyles } from '@/widgets/forget_reset_password/reset_password_page';

/** The message in three runs: before the first "(", the part in parentheses in bold, the rest. */
export function emailMessageRuns(text: string): [string, string, string] {
  // 'Sent to (abc). Open it.' gives 'Sent to ', '(abc)' and '. Open it.'. The outer runs use the
  // first "(" and the last ")", the bold one the last "(", so 'x ((a)) y' gives 'x ', '(a)' and '
  // y'.
  const open = text.indexOf('(');
  const lastOpen = text.lastIndexOf('(');
  const close = text.indexOf(')', lastOpen);
  const lastClose = text.lastIndexOf(')');
  // Text without a "(" or without a ")" after the last "(" comes back whole as the first run. The
  // check has to precede the slices, since an index of -1 would count from the end of the text.
  if (open < 0 || close < 0) return [text, '', ''];
  return [text.slice(0, open), `(${text.slice(lastOpen + 1, close)})`, text.slice(lastClose + 1)];
}

export function ForgetResetPasswordSuccessPage(props: { controller: ResetPasswordController; close: () => void; authBloc: () => AuthBloc }) {
  const texts = useAppLocalizations();
  const email = useRx(props.controller.email);
  const type = useRx(props.controller.type);
  const [before, bold, after] = emailMessageRuns(texts.check_your_email_content(email));
  // The sheet closes first and does not wait for the logout, whose failure is only logged.
  // `authBloc` is a function, called only when a logout is needed.
  const finish = () => {
    props.close();
    if (type === ResetPasswordType.reset) void props.authBloc().logout().catch((error: unknown) => logger.e('Logout failed', error));
  };
  return (
    <View style={styles.column} testID="forget-password-success">
      <View style={sheetStyles.handle} />
      <View style={styles.check}>
        <AnimatedCheckMark size={52} color="#16a34a" testID="forget-password-check-mark" />
      </View>
      <Text style={styles.title}>{texts.check_your_email_title}</Text>
      <Text style={styles.centered}>
        {before}
        <Text style={styles.bold}>{bold}</Text>
        {after}
      </Text>
      <View style={styles.help}>
        <Text>{texts.did_not_receive_email}</Text>
        <Text>{`• ${texts.check_spam_email}`}</Text>
        <Text>{`• ${texts.make_sure_email_correct}`}</Text>
      </View>
      <Button
        testID="forget-password-done"
        onPressed={finish}
        child={<Text style={styles.filled}>{type === ResetPasswordType.forget ? texts.back_to_sign_in : texts.done}</Text>}
      />
    </View>
  );
}

/**
 * `check` is a circle because its radius of 40 is half its side of 80.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12, alignItems: 'stretch' },
  check: { alignSelf: 'center', width: 80, height: 80, borderRadius: 40, backgroundColor: '#dcfce7', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  centered: { textAlign: 'center', color: '#374151' },
  bold: { fontWeight: '700' },
  help: { backgroundColor: '#f3f4f6', padding: 12, borderRadius: 8, gap: 4 },
  filled: { color: '#ffffff', fontWeight: '600' },
});
