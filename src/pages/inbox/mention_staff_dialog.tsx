/*
 * The classic composer's mention popup: a white panel as wide as the screen, laid above the input
 * bar, listing the company's staff that match the text after the last "@" (the composer's mention
 * keyword), each with its team. Its height is 75 per row, at most what the screen leaves above the
 * keyboard and the bars, and 75 with the no-match text when nothing matches.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { CompanyStaff } from '@/models/company/company_staff';

import { type MentionStaffSource, useMentionRows } from './mention_item_list';
import { type MentionRow, mentionRowKey } from './mention_staff_rows';
import { StaffItem } from './staff_item';
import { useKeyboardHeight } from './use_keyboard_height';

const kRowHeight = 75;
/** The app bar and the input bar the popup keeps clear of. */
const kAppBarHeight = 56;
const kInputBarHeight = 52;

export interface DialogSpace {
  screenHeight: number;
  keyboardHeight: number;
  bottomBarHeight: number;
  topPadding: number;
}

/** The most height the popup may take (`_dialogHeight`). */
export function dialogHeightOf({ screenHeight, keyboardHeight, bottomBarHeight, topPadding }: DialogSpace): number {
  return screenHeight - keyboardHeight - bottomBarHeight - topPadding - kAppBarHeight - kInputBarHeight + 1;
}

/** 75 per row up to the dialog height; 75 without rows. */
export function mentionDialogHeight(rowCount: number, dialogHeight: number): number {
  return rowCount === 0 ? kRowHeight : Math.min(dialogHeight, kRowHeight * rowCount);
}

export interface MentionStaffDialogProps {
  source: MentionStaffSource;
  composer: ChatroomInputController;
  pictureBase: string;
  onPicked: (staff: CompanyStaff) => void;
}

export function MentionStaffDialog({ source, composer, pictureBase, onPicked }: MentionStaffDialogProps) {
  const keyword = useRx(composer.mentionKeyword);
  const rows = useMentionRows(source, keyword);
  const { width, height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // One row drawer while the popup stays: rows that did not change are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: MentionRow }) => (
      <View style={{ paddingHorizontal: 16 }}>
        <StaffItem staff={item.staff} subtitle={item.teamName} isLast={item.isLast} pictureBase={pictureBase} onTap={() => onPicked(item.staff)} />
      </View>
    ),
    [onPicked, pictureBase],
  );
  const height = mentionDialogHeight(rows.length, dialogHeightOf({ screenHeight, keyboardHeight, bottomBarHeight: insets.bottom, topPadding: insets.top }));
  return (
    <Animated.View
      testID="mention-staff-dialog"
      layout={LinearTransition.duration(200)}
      style={{ width, height, backgroundColor: '#ffffff', shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: -2 }, elevation: 4 }}
    >
      {rows.length === 0 ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text testID="mention-no-match" style={{ color: '#9AA8BD', fontSize: 15 }}>
            {getLabel().noMatchedStaff}
          </Text>
        </View>
      ) : (
        <FlashList<MentionRow>
          data={rows}
          keyExtractor={mentionRowKey}
          renderItem={renderItem}
          // Three rows beyond the popup's edge (FlashList's phone default); the browser's default of
          // 500 px drew twice the rows the popup shows, and a key after "@" redrew all of them.
          drawDistance={kRowHeight * 3}
          keyboardShouldPersistTaps="always"
        />
      )}
    </Animated.View>
  );
}
