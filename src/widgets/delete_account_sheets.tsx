/*
 * The two sheets of the account-deletion request: the confirmation, and the note that the request
 * was received. Neither sends anything nor changes stored state.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appServices, type AccountDeletionSheets, type LabelLookup } from '@/controllers/app_services';

const kSystemRed = '#FF3B30';
const kAccentBlue = '#6078FF';
const kCheckGreen = '#34C759';
const kCheckBackground = '#E3F8E9';
/**
 * Used as both dash length and starting offset, so it must be no shorter than the check path. The
 * path's two strokes measure about 9.9 and 20.5, together 30.4, which 40 covers; a value below
 * that would leave a gap in the finished mark.
 */
const kCheckPathLength = 40;
/**
 * Shared by both sheets, so the confirmation and the notice open with the same options.
 */
const kSheetOptions = { maxHeightFactor: 0.9, roundedTop: true };

/**
 * A plain `Path` cannot follow an animated value; the wrapped one accepts the interpolated dash
 * offset.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * `color` fills the background under white text when `filled` is true; otherwise it colours the
 * text alone.
 */
function SheetButton(props: { label: string; color: string; filled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, props.filled ? { backgroundColor: props.color } : null]}
    >
      <Text style={[styles.buttonText, { color: props.filled ? '#FFFFFF' : props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Pressing a button only calls the matching prop; closing the sheet is left to whoever supplies
 * the callbacks.
 */
export function DeleteAccountConfirmSheet(props: { label: LabelLookup; onDelete: () => void; onCancel: () => void }) {
  const { label } = props;
  return (
    <View style={styles.sheet} testID="delete-account-confirm">
      <View style={styles.handle} />
      <Text style={styles.title}>{label('deleteAccountConfirmTitle')}</Text>
      <Text style={styles.content}>{label('deleteAccountConfirmContent')}</Text>
      <SheetButton testID="delete-account" label={label('deleteAccount')} color={kSystemRed} filled onPress={props.onDelete} />
      <SheetButton testID="delete-account-cancel" label={label('cancel')} color={kAccentBlue} filled={false} onPress={props.onCancel} />
    </View>
  );
}

export function DeleteAccountNotifiedSheet(props: { label: LabelLookup; onDone: () => void }) {
  const { label } = props;
  // The lazy initializer keeps one animated value for the life of the sheet; creating it on each
  // render would set the drawing back to the start.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is off because it does not handle SVG stroke properties such as the dash
    // offset. The cleanup stops the timing if the sheet goes away within the second it takes.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 1000,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  // Moving the offset from 40 to 0 draws the mark from its left end. At progress 0 the gap hides
  // the whole path; at 0.5 the offset is 20 and the first 20 units show; from about 0.76 all 30.4
  // are visible.
  const dashOffset = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [kCheckPathLength, 0] }),
    [progress],
  );
  return (
    <View style={styles.sheet} testID="delete-account-notified">
      <View style={styles.handle} />
      <View style={styles.checkCircle}>
        <Svg width={40} height={40} viewBox="0 0 40 40">
          <AnimatedPath
            d="M10 21 L17 28 L31 13"
            stroke={kCheckGreen}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            strokeDasharray={kCheckPathLength}
            strokeDashoffset={dashOffset}
          />
        </Svg>
      </View>
      <Text style={styles.title}>{label('deleteAccountSuccessTitle')}</Text>
      <Text style={styles.content}>{label('deleteAccountSuccessContent')}</Text>
      <SheetButton testID="delete-account-done" label={label('done')} color={kAccentBlue} filled onPress={props.onDone} />
    </View>
  );
}

/** The sheets over the app's bottom-sheet service and text lookup. */
export const accountDeletionSheets: AccountDeletionSheets = {
  // Closing comes before `onDelete`, because that callback may open the next sheet: in the reverse
  // order the close would come with the notice already up. Cancel is wired straight to `close`, so
  // the caller is not told of it. The services are looked up on each call, so a replacement
  // installed later is used.
  showConfirm({ onDelete }) {
    const services = appServices();
    services.showBottomSheet(
      (close) => (
        <DeleteAccountConfirmSheet
          label={services.label}
          onDelete={() => {
            close();
            onDelete();
          }}
          onCancel={close}
        />
      ),
      kSheetOptions,
    );
  },
  // Takes no callback: Done just closes the sheet, and the caller does not learn when that
  // happens.
  showNotified() {
    const services = appServices();
    services.showBottomSheet((close) => <DeleteAccountNotifiedSheet label={services.label} onDone={close} />, kSheetOptions);
  },
};

/**
 * The radius of 36 is half of 72, which makes the check's background a circle; the 40-wide drawing
 * sits centred with 16 to spare on each side.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'stretch', backgroundColor: '#FFFFFF' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D3DC', marginVertical: 12 },
  title: { fontSize: 18, fontWeight: '600', color: '#0F103D', textAlign: 'center', marginTop: 12 },
  content: { fontSize: 14, color: '#3C3D5E', textAlign: 'center', marginVertical: 16 },
  button: { borderRadius: 8, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  checkCircle: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: kCheckBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
