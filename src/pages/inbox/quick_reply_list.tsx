/*
 * The quick-reply sheet: a grab handle, a header with a close button and "Saved replies", a search
 * by title that feeds `QuickReplyController.searchWithKeyword`, and the shown quick replies (folders
 * take no room). A tap closes the sheet, marks the composer's text as a quick reply's, puts the
 * first language's text into the composer and, for a quick reply with an attachment, fetches the
 * file and opens the send-file screen with it while the composer's selected quick-reply id holds
 * the quick reply's id. A fetch that fails shows "Failed to get attachment"; the text stays.
 */
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { QuickReplyController } from '@/controllers/quick_reply_controller';
import type { LocalFile } from '@/helpers/local_file';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { QuickReply } from '@/models/quick_reply';
import type { QuickReplyFile } from '@/models/quick_reply_file';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { SearchInput } from '@/widgets/search_input';

import { QuickReplyItemV2 } from './quick_reply_item_v2';

export interface QuickReplyPickDeps {
  readonly input: Pick<ChatroomInputController, 'isQuickReplySelected' | 'textEditingController'>;
  /** The attachment as a local file (cached or downloaded). */
  getAttachment(file: QuickReplyFile): Promise<LocalFile>;
  /** The send-file screen for the file, with the quick reply's id selected while it shows. */
  onFileChosen(file: LocalFile, quickReplyId: number): Promise<void>;
  showError(text: string): void;
}

/** `_onQuickReplyItemTap` after the sheet's callback: the text, then the attachment when there is one. */
export async function applyQuickReply(reply: QuickReply, deps: QuickReplyPickDeps): Promise<void> {
  deps.input.textEditingController.text = reply.companyQuickReplyLinguals?.[0]?.value ?? '';
  // After the text: replacing a text (the "/" that opened the sheet) counts as an edit, which clears the flag.
  deps.input.isQuickReplySelected.value = true;
  const file = reply.quickReplyFile;
  if (!file) return;
  let local: LocalFile;
  try {
    local = await deps.getAttachment(file);
  } catch (error) {
    logger.w(`The attachment of quick reply ${reply.id ?? -1} could not be fetched: ${String(error)}`);
    deps.showError(getLabel().failToGetTheAttachment);
    return;
  }
  void deps.onFileChosen(local, reply.id ?? -1);
}

export interface QuickReplyListProps {
  controller: QuickReplyController;
  pick: QuickReplyPickDeps;
  /** Called with the tapped quick reply before anything else (closes the sheet). */
  onTap?: (reply: QuickReply) => void;
  /** The header's close button. */
  close: () => void;
}

export function QuickReplyList({ controller, pick, onTap, close }: QuickReplyListProps) {
  const texts = getLabel();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const loaded = useRx(controller.isLoaded);
  const shown = useRx(controller.shownQuickReplies).filter((reply) => reply.isFolder !== true);
  const onItemTap = (reply: QuickReply) => {
    onTap?.(reply);
    void applyQuickReply(reply, pick);
  };
  return (
    <View testID="quick-reply-list" style={{ flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <View style={{ alignItems: 'center', paddingTop: 10 }}>
        <BottomSheetHandle />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', height: 48 }}>
        <CloseIconButton onTap={close} />
        <Text style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#3C4257' }} pointerEvents="none">
          {texts.quickreplies}
        </Text>
      </View>
      <View style={{ paddingHorizontal: 16, paddingBottom: 12 }}>
        <SearchInput testID="quick-reply-search" hintText={texts.searchByTitle} debounceDuration={500} onChanged={(keyword) => controller.searchWithKeyword(keyword)} />
      </View>
      <View style={{ flex: 1, paddingHorizontal: 16 }}>
        {shown.length === 0 ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            {loaded ? <Text testID="quick-reply-no-match" style={{ fontSize: 14 }}>{texts.noMatchedQuickReply}</Text> : <ActivityIndicator testID="quick-reply-loading" />}
          </View>
        ) : (
          <FlashList<QuickReply>
            data={shown}
            keyExtractor={(reply, index) => String(reply.id ?? `index-${index}`)}
            renderItem={({ item }) => <QuickReplyItemV2 quickReply={item} width={width - 32 - 26} onTap={() => onItemTap(item)} />}
            ListFooterComponent={<View style={{ height: insets.bottom }} />}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    </View>
  );
}
