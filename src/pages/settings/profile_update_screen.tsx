/*
 * Route "updateProfile": the signed-in staff member's name, position, phone and time zone, the
 * team (read only), the profile picture (camera, gallery or delete), the password reset and the
 * account deletion. Saving validates the form, sends the update and goes back; a failure keeps
 * the texts and shows a toast. An upload or delete that fails, or comes back with nothing, keeps
 * the picture and says so.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { combineLatest, map } from 'rxjs';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { ResetPasswordController } from '@/controllers/reset_password_controller';
import { createResetPasswordController } from '@/controllers/reset_password_controller_factory';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { firstChar } from '@/helpers/custom_string';
import { closeAlert, closeBottomSheet, showAlert, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { halvernImagePicker, type ImageSource } from '@/helpers/halvern_image_picker';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { platformPictureUrl } from '@/helpers/picture_url';
import { showError } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { TimezoneInfo } from '@/models/company/timezone_info';
import { devicePlatformOS } from '@/platform/device_platform';
import { pop, pushNamed } from '@/routes/app_navigator';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Avatar } from '@/widgets/avatar';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { Button } from '@/widgets/button';
import { Form, FormController } from '@/widgets/form';
import { Glyph } from '@/widgets/icons/glyph';
import { OnTapUnfocus } from '@/widgets/on_tap_unfocus';
import { OptionField } from '@/widgets/option_field';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { teamNameOf } from './profile_form';

/**
 * The fields whose text goes through the draft. The time zone is kept in component state instead,
 * and the team cannot be edited.
 */
type DraftField = 'name' | 'position' | 'phone';

/** The texts being edited, which outlive a redraw (a new picture redraws the form), and those the save step took. */
class ProfileDraft {
  /**
   * A missing entry means the field was not touched, which is not the same as emptied. If the user
   * clears the position, the entry is '' and the ?? in the form keeps it; a missing entry falls
   * back to the staff record.
   */
  private readonly texts: Partial<Record<DraftField, string>> = {};
  /**
   * Filled by the form's save step. A field that does not take part in that step would be sent as
   * an empty string.
   */
  readonly saved: Record<DraftField, string> = { name: '', position: '', phone: '' };

  edited(field: DraftField): string | undefined {
    return this.texts[field];
  }

  /**
   * Writes to a plain object, not to React state, so typing alone does not redraw the screen
   * through the draft.
   */
  edit(field: DraftField, text: string): void {
    this.texts[field] = text;
  }

  /**
   * Reached through a field's onSaved when form.save() runs.
   */
  save(field: DraftField, text: string): void {
    this.saved[field] = text;
  }
}

/**
 * Shows the staff member from the company bloc's stream, collects edits in the draft and sends
 * them back through the bloc. The bar is drawn from the start; the form replaces the loading
 * indicator once a staff member has arrived.
 */
export function ProfileUpdateScreen() {
  const module = useModule(AuthenticatedModule);
  const appModule = module.module(AppModule);
  const texts = useAppLocalizations();
  // Memoized so that the form controller, the draft and the staff stream stay the same across
  // redraws. A new draft on each render would lose the typed texts, and a new stream would mean a
  // new subscription. An already registered reset controller is reused; otherwise one is created
  // and registered under its type, so a later visit finds it.
  const deps = useMemo(() => {
    const companyBloc = module.bloc(CompanyBloc);
    return {
      httpEndpoint: appModule.get(Configs).httpEndpoint,
      companyBloc,
      resetPassword: controllerContainer.isRegistered(ResetPasswordController)
        ? controllerContainer.find(ResetPasswordController)
        : controllerContainer.put(createResetPasswordController(appModule), { type: ResetPasswordController }),
      form: new FormController(),
      draft: new ProfileDraft(),
      staff: companyBloc.stateObservable.pipe(map((state) => state.staff)),
    };
  }, [appModule, module]);
  const { companyBloc, form, draft } = deps;
  // An empty list doubles as "not loaded yet", so an answer without zones also leaves the
  // indicator in place.
  const [timezones, setTimezones] = useState<TimezoneInfo[]>([]);
  // Undefined until the user picks a zone; until then the field shows the staff record's zone and
  // saving leaves the zone out.
  const [timezone, setTimezone] = useState<string | undefined>(undefined);
  const staff = useStreamValue(deps.staff);
  // Gives a value only once both the staff member and the teams have arrived, and again when
  // either changes. Undefined therefore means still waiting, while "---" means in no team. The
  // name is also the read-only field's key, so a different team mounts a new field with the new
  // text.
  const team = useStreamValue(useMemo(() => combineLatest([deps.staff, companyBloc.teams]).pipe(map(([member, teams]) => teamNameOf(member, teams))), [deps.staff, companyBloc]));

  useEffect(() => {
    // Cleared by the cleanup below, so a list that arrives after the screen has closed, or for an
    // earlier bloc, is dropped.
    let live = true;
    // A failed list keeps the field's indicator; the failure goes to the global handler.
    companyBloc.getTimezoneList().then(
      (list) => live && setTimezones(list),
      (error: unknown) => void globalExceptionCatcher(error),
    );
    // The result is not used here, since the screen draws the staff member from the bloc's state
    // stream.
    companyBloc.getCurrentStaffUser().catch((error: unknown) => void globalExceptionCatcher(error));
    return () => {
      live = false;
    };
  }, [companyBloc]);

  // The order matters: validate, show the loading overlay, copy the texts into the draft, send,
  // and go back only after success.
  const save = async () => {
    // Only the name field is given a validator in this form, and it refuses just the empty string.
    // Nothing has been sent or copied yet at this point, so the texts stay as typed.
    if (!form.validate()) {
      void showAlert(
        [
          <Pressable key="dismiss" accessibilityRole="button" testID="validation-dismiss" onPress={closeAlert} style={styles.alertButton}>
            <Text style={styles.accent}>{texts.dismiss}</Text>
          </Pressable>,
        ],
        texts.validationError,
        { message: texts.validationErrorMessage },
      );
      return;
    }
    const close = showLoading();
    // Runs the onSaved callbacks that fill draft.saved; without this step the lines below would
    // read the texts of an earlier save, or the empty starting values.
    form.save();
    try {
      const { name, position, phone } = draft.saved;
      // An untouched zone leaves the key out altogether instead of sending it as undefined.
      // Picking a zone with id "UTC", for example, adds timezone: "UTC" to the update.
      await companyBloc.updateStaffProfile({ name, phone, position, ...(timezone === undefined ? {} : { timezone }) });
      pop();
    } catch (error) {
      // The screen stays open with the draft intact, so the user can save again without retyping.
      logger.e('Saving the profile failed', error);
      showError(texts.unknownError);
    } finally {
      // Runs after success and after failure; otherwise the loading overlay would stay over the
      // app.
      close();
    }
  };

  // Used for camera and gallery alike; only the source handed to the picker differs.
  const upload = async (source: ImageSource) => {
    // The sheet goes first, so it is not still open when the picker comes up or when the user
    // returns from it.
    closeBottomSheet();
    const picked = await halvernImagePicker.pickImage(source);
    // Nothing was picked, for instance because the user backed out. The loading overlay is not up
    // yet, so there is nothing to close and no toast to show.
    if (!picked) {
      logger.d('image object returned is null, setState and return as is');
      return;
    }
    const close = showLoading();
    try {
      // Nothing back (a dropped connection) is a failure as much as an error answer.
      if (!(await companyBloc.addStaffUserProfilePicture(picked.path))) throw new Error('The upload gave no staff record');
      // No state is set here: the avatar takes its address from the staff stream and changes when
      // the bloc gives out a new record.
      logger.d('Camera upload success and now setState...');
    } catch (error) {
      // A rejected upload and the error thrown above for an empty answer both end here, so the
      // user sees the same toast for either.
      logger.d('error in uploading photo, return', error);
      showError(texts.uploadErrorTitle);
    } finally {
      close();
    }
  };

  const deletePicture = async () => {
    closeBottomSheet();
    const close = showLoading();
    try {
      // The same rule as for the upload: an answer without a staff record counts as a failure and
      // is shown as one.
      if (!(await companyBloc.deleteStaffUserProfilePicture())) throw new Error('The delete gave no staff record');
    } catch (error) {
      logger.e('Deleting the profile picture failed', error);
      showError(texts.deleteErrorTitle);
    } finally {
      close();
    }
  };

  // Offers camera, gallery and delete. The first two share upload and the third calls
  // deletePicture; each closes the sheet itself, while the cancel item does nothing but close it.
  const openPictureSheet = () => {
    // Needed only for the look of the cancel text, which differs between Android and other
    // platforms.
    const android = devicePlatformOS() === 'android';
    showPlatformAwareBottomSheet(
      [
        new BottomSheetItem({ leading: <Glyph name="camera" size={22} color="#4b5563" />, title: texts.camera, onTap: () => void upload('camera') }),
        new BottomSheetItem({ leading: <Glyph name="photoLibrary" size={22} color="#4b5563" />, title: texts.gallery, onTap: () => void upload('gallery') }),
        new BottomSheetItem({ leading: <Glyph name="deleteForever" size={22} color="#4b5563" />, title: texts.deleteProfilePicture, isDestructiveAction: true, onTap: () => void deletePicture() }),
      ],
      {
        cancelItem: new BottomSheetItem({
          leading: <Glyph name="close" size={22} color="#ff3b30" />,
          title: <Text style={android ? styles.cancelAndroid : styles.cancelIos}>{texts.cancel}</Text>,
          onTap: closeBottomSheet,
        }),
      },
    );
  };

  const resetPassword = () => {
    // The flag is read at each press, so a value that changes while the screen is open takes
    // effect. True opens the sheet that sends a link; false goes to the app's own reset route.
    if (controllerContainer.find(RemoteConfigController).useAuth0Login.value) deps.resetPassword.openForgetPasswordBottomsheet();
    else pushNamed('resetPassword');
  };

  const caption = (text: string) => <Text style={styles.caption}>{text}</Text>;
  // Taken from the staff record, not from the draft, so the avatar's initial does not follow the
  // typing. It is the empty string when there is no display name, which leaves the avatar without
  // an initial.
  const name = staff?.userInfo?.displayName ?? '';

  // Each text field starts from the draft if it was edited, otherwise from the staff record. With
  // "Agent" on record and "Lead" typed, a field that mounts again shows "Lead". The "handled"
  // setting of the scroll view lets a press on a button count while the keyboard is open, where
  // the default would only close the keyboard.
  return (
    <View style={styles.page} testID="profile-update-screen">
      <View style={styles.bar}>
        <BackwardIconButton onTap={pop} />
        <Text style={styles.barTitle}>{texts.profileTitle}</Text>
        <Pressable accessibilityRole="button" testID="profile-save" onPress={() => void save()} style={styles.save}>
          <Text style={styles.accent}>{texts.save}</Text>
        </Pressable>
      </View>
      <OnTapUnfocus
        child={
          !staff ? (
            <ActivityIndicator style={styles.waiting} testID="profile-loading" />
          ) : (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Form controller={form}>
                <Pressable accessibilityRole="button" testID="profile-picture" onPress={openPictureSheet} style={styles.pictureRing}>
                  <Avatar radius={60} imageUrl={platformPictureUrl(deps.httpEndpoint, staff.profilePictureURL)} initial={(firstChar(name) ?? '').toUpperCase()} testID="profile-avatar" />
                  <View style={styles.badge}>
                    <Glyph name="camera" size={16} color="#ffffff" />
                  </View>
                </Pressable>
                {caption(texts.formFieldName)}
                <PlatformAwareTextFormField
                  testID="profile-name"
                  initialValue={draft.edited('name') ?? name}
                  textInputAction="next"
                  validator={(text) => (text === '' ? texts.formFieldEmptyError : undefined)}
                  onChanged={(text) => draft.edit('name', text)}
                  onSaved={(text) => draft.save('name', text)}
                />
                {caption(texts.formFieldPosition)}
                <PlatformAwareTextFormField
                  testID="profile-position"
                  initialValue={draft.edited('position') ?? staff.position ?? ''}
                  textInputAction="next"
                  onChanged={(text) => draft.edit('position', text)}
                  onSaved={(text) => draft.save('position', text)}
                />
                {caption(texts.formFieldPhone)}
                <PlatformAwareTextFormField
                  testID="profile-phone"
                  initialValue={draft.edited('phone') ?? staff.userInfo?.phoneNumber ?? ''}
                  keyboardType="number-pad"
                  textInputAction="done"
                  onChanged={(text) => draft.edit('phone', text)}
                  onSaved={(text) => draft.save('phone', text)}
                />
                {caption(texts.formFieldTimeZone)}
                {timezones.length === 0 ? (
                  <ActivityIndicator testID="profile-timezone-loading" />
                ) : (
                  <OptionField
                    testID="profile-timezone"
                    options={timezones.map((zone) => ({ value: zone.id, label: zone.displayName }))}
                    value={timezone ?? staff.timeZoneInfoId}
                    onChanged={setTimezone}
                  />
                )}
                {caption(texts.team)}
                {team === undefined ? null : <PlatformAwareTextFormField key={team} testID="profile-team" initialValue={team} readOnly />}
                <View style={styles.buttons}>
                  <Button testID="profile-reset-password" onPressed={resetPassword} child={<Text style={styles.buttonText}>{texts.resetPassword}</Text>} />
                  <Button
                    testID="profile-delete-account"
                    borderless
                    outlined
                    color={0xffdc143c}
                    onPressed={() => controllerContainer.find(SettingController).openDeleteAccountBottomsheet()}
                    child={
                      <View style={styles.deleteRow}>
                        <Glyph name="deleteForever" size={20} color="#dc143c" />
                        <Text style={styles.delete}>{texts.deleteAccount}</Text>
                      </View>
                    }
                  />
                </View>
              </Form>
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * The picture ring is 120 wide because the avatar in it has a radius of 60; change the two
 * together. The delete red appears here and on the glyph as #dc143c, and on the button as the
 * number 0xffdc143c, where the leading ff is the opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#111827' },
  save: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  accent: { color: '#6078ff', fontSize: 16, fontWeight: '600' },
  waiting: { marginTop: 48 },
  body: { padding: 20, gap: 6 },
  pictureRing: { alignSelf: 'center', width: 120, height: 120, borderRadius: 60, marginBottom: 16 },
  badge: { position: 'absolute', right: 4, bottom: 4, width: 28, height: 28, borderRadius: 14, backgroundColor: '#6078ff', alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, color: '#6b7280', marginTop: 12 },
  buttons: { marginTop: 24, gap: 12 },
  buttonText: { color: '#ffffff', fontWeight: '600' },
  deleteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  delete: { color: '#dc143c', fontWeight: '600' },
  alertButton: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelAndroid: { fontSize: 16, color: '#ff3b30' },
  cancelIos: { fontSize: 20, fontWeight: '600', color: '#007aff' },
});
