/*
 * The change-password page of route "resetPassword": the new password twice, the message under the
 * fields, and the submit button, which stays disabled until both hold the same text of at least six
 * characters. A view of the route's `ResetPasswordController`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ResetPasswordController } from '@/controllers/reset_password_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { FocusNode } from '@/helpers/focus_node';
import { useRx } from '@/helpers/use_observable';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { pop } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Button } from '@/widgets/button';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Form, FormController } from '@/widgets/form';
import { OnTapUnfocus } from '@/widgets/on_tap_unfocus';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

/**
 * The passwords, the message, the busy flag and the validity live in the controller; the page
 * itself holds only the form and a focus node. A keystroke goes down through the setters, and the
 * outcome comes back through the three useRx values. The controller must be in the container
 * before the first render.
 */
export function ResetPasswordPage() {
  const texts = useAppLocalizations();
  const [controller] = useState(() => controllerContainer.find(ResetPasswordController));
  // Made once per mount, like the focus node below, so that validate, save and requestFocus reach
  // the same objects the widgets were given.
  const [form] = useState(() => new FormController());
  const [confirmFocus] = useState(() => new FocusNode());
  const errorMessage = useRx(controller.errorMessage);
  const busy = useRx(controller.isLoading);
  const valid = useRx(controller.isValid);

  // The form check comes first and catches empty fields, then the controller checks the pair. If
  // either fails, nothing is saved or sent.
  const submit = async () => {
    if (!form.validate()) return;
    if (!controller.validatePassword()) return;
    // Runs the onSaved callbacks, so the controller holds the final text of both fields before it
    // sends.
    form.save();
    try {
      await controller.resetPassword();
    } catch {
      // A failed change leaves the user on the page. The error stops here because the button
      // discards the promise of submit, where a rejection would go unhandled.
      return;
    }
    // Reached only after the change has succeeded.
    pop();
  };

  return (
    <OnTapUnfocus
      child={
        <View style={styles.page} testID="reset-password-page">
          <View style={styles.bar}>
            <BackwardIconButton onTap={pop} />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Form controller={form}>
              <Text style={styles.title}>{texts.resetPassword}</Text>
              <Text style={styles.subtitle}>{texts.enterNewPassword}</Text>
              <Text style={styles.label}>{texts.newPassword}</Text>
              <PlatformAwareTextFormField
                testID="new-password"
                obscureText
                textInputAction="next"
                hintText={texts.pleaseEnterNewPassword}
                onChanged={(text) => {
                  // Store first, then check: validatePassword takes no argument and judges what
                  // the controller holds. The other way round it would lag a keystroke, still
                  // judging "abcde" when "abcdef" is typed.
                  controller.setPassword(text);
                  controller.validatePassword();
                }}
                onSaved={(text) => controller.setPassword(text)}
                validator={(text) => (text === '' ? texts.isRequired(texts.newPassword) : null)}
                onEditingComplete={() => controller.validatePassword()}
                // The keyboard's "next" goes on to the confirmation field.
                onFieldSubmitted={() => {
                  // The node is the one handed to the confirmation field as its focusNode, which
                  // is how the focus gets there.
                  confirmFocus.requestFocus();
                  controller.validatePassword();
                }}
              />
              <Text style={styles.label}>{texts.confirmNewPassword}</Text>
              <PlatformAwareTextFormField
                testID="confirm-password"
                focusNode={confirmFocus}
                obscureText
                textInputAction="done"
                hintText={texts.pleaseReEnterNewPassword}
                onChanged={(text) => {
                  // Both fields check the pair on each keystroke, so a later correction of the
                  // first password also updates the message.
                  controller.setConfirmPassword(text);
                  controller.validatePassword();
                }}
                onSaved={(text) => controller.setConfirmPassword(text)}
                validator={(text) => (text === '' ? texts.isRequired(texts.confirmNewPassword) : null)}
                onEditingComplete={() => controller.validatePassword()}
                onFieldSubmitted={() => {
                  // "Done" closes the keyboard and checks the pair but does not submit; sending
                  // takes a press of the button.
                  dissmissKeyboard();
                  controller.validatePassword();
                }}
              />
              {errorMessage !== null ? <Text style={styles.error} testID="password-error">{errorMessage}</Text> : null}
              {busy ? <CustomProgressIndicator /> : null}
              <Button
                testID="reset-password-submit"
                disabled={busy || !valid}
                onPressed={() => void submit()}
                child={<Text style={styles.buttonText}>{texts.continuemsg}</Text>}
              />
            </Form>
          </ScrollView>
        </View>
      }
    />
  );
}

/**
 * In body, flexGrow lets the content fill the screen so that it can be centred, and still scroll
 * when it is taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 24, fontWeight: '600' },
  subtitle: { color: '#6b7280', marginBottom: 12 },
  label: { fontSize: 12, color: '#374151', marginTop: 8 },
  error: { fontSize: 12, color: '#dc2626' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
