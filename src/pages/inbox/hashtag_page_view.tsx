/*
 * Lists the company's labels with a check on those attached, and turns a tap into an attach or
 * remove request. Two sources decide a check: the attached labels from the props, and local marks
 * laid over them so that a tap shows before the props catch up. The search text and the props
 * alone decide which rows appear and in what order.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { showError } from '@/helpers/toast';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { HashTag } from '@/models/conversation/hash_tag';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { SearchInput } from '@/widgets/search_input';

import { attachedTexts, orderLabelsForPage } from './hashtag_ordering';
import { HashtagChip } from './hashtag_chip';
import type { LabelRecord } from './label_record';

export interface HashtagPageViewProps {
  /** The company's labels; absent until the company is known. */
  labels: readonly LabelRecord[] | undefined;
  /** The labels attached to the conversation; absent until the conversation is known. */
  attached: readonly { readonly hashtag?: string }[] | undefined;
  /**
   * Must reject on failure, as must `onRemove`: the rejection is what puts the check mark back.
   */
  onAttach: (hashtag: HashTag) => Promise<unknown>;
  onRemove: (hashtag: HashTag) => Promise<unknown>;
  onCreatePressed: () => void;
  onBack?: () => void;
}

/**
 * The label page of one conversation: the company's labels, searchable, the attached ones checked.
 * A tap attaches or removes a label; the check mark follows at once and comes back when the
 * request fails.
 */
export function HashtagPageView({ labels, attached, onAttach, onRemove, onCreatePressed, onBack }: HashtagPageViewProps) {
  // Caps the chip at 72 less than the window: 16 of list padding, 16 of row padding and 20 for the
  // check icon, with 20 to spare.
  const { width } = useWindowDimensions();
  const [keyword, setKeyword] = useState('');
  // The texts this page has just attached and just removed, ahead of the conversation's stream.
  const [marks, setMarks] = useState<{ attached: ReadonlySet<string>; removed: ReadonlySet<string> }>(() => ({ attached: new Set(), removed: new Set() }));
  const texts = useLabel();
  const attachedSet = attachedTexts(attached);

  // Handles its own failures, which is why the row can discard the returned promise.
  const toggle = async (label: LabelRecord) => {
    const text = label.hashtag ?? '';
    const hashtag = new HashTag({ hashtag: text, hashTagColor: label.hashTagColor });
    const removing = attachedSet.has(text);
    // Keeps a text in at most one of the two sets by adding it to one and deleting it from the
    // other. The sets are copied because React compares state by reference, and the updater form
    // lets quick taps on several rows build on each other.
    const mark = (attach: boolean) =>
      setMarks((current) => {
        const attached = new Set(current.attached);
        const removed = new Set(current.removed);
        (attach ? attached : removed).add(text);
        (attach ? removed : attached).delete(text);
        return { attached, removed };
      });
    // Set before the request is awaited, so the check changes without waiting for the answer.
    mark(!removing);
    try {
      await (removing ? onRemove(hashtag) : onAttach(hashtag));
    } catch (failure: unknown) {
      logger.e(`Failed to ${removing ? 'remove' : 'attach'} the label`, failure);
      // Flips the mark to the opposite set instead of clearing it. A failed removal of "vip" moves
      // it from `removed` to `attached`, so the row is checked again; a failed attach ends in
      // `removed` and is unchecked.
      mark(removing);
      showError(texts.failToAddHashtag);
    }
  };

  // Sorted by the props' labels and not by the local marks, so a tapped row keeps its place until
  // the conversation's own labels change.
  const shown = labels && attached ? orderLabelsForPage(labels, attachedSet, keyword) : undefined;
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="hashtag-page">
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', elevation: 1, backgroundColor: '#ffffff' }}>
        <BackwardIconButton onTap={onBack} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 0.8)' }}>{texts.label}</Text>
        <View style={{ width: 48 }} />
      </View>
      <View style={{ padding: 16 }}>
        <SearchInput hintText={texts.search} debounceDuration={500} autofocus={false} onChanged={setKeyword} testID="hashtag-page-search" />
      </View>
      <ScrollView style={{ flex: 1, paddingLeft: 16, paddingTop: 8 }} testID="hashtag-page-list">
        {(shown ?? []).map((label) => {
          const text = label.hashtag ?? '';
          // A removed mark wins over both other sources. With "vip" attached in the props and just
          // tapped, (true || false) && !true gives an unchecked row although the props still hold
          // the label.
          const checked = (attachedSet.has(text) || marks.attached.has(text)) && !marks.removed.has(text);
          return (
            <View key={label.id ?? text} style={{ borderBottomWidth: 0.5, borderBottomColor: 'rgba(128, 122, 152, 0.4)' }}>
              <Pressable
                onPress={() => void toggle(label)}
                testID={`hashtag-row-${text}`}
                role="checkbox"
                aria-checked={checked}
                accessibilityState={{ checked }}
                style={{ height: 44, paddingVertical: 4, paddingRight: 16, boxSizing: 'border-box', flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' }}
              >
                <HashtagChip text={text} color={label.hashTagColor} fontSize={15} maxWidth={width - 72} />
                <View style={{ flex: 1 }} />
                {checked ? <InboxGlyph name="check" size={20} color="rgba(96, 120, 255, 1)" /> : null}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <Pressable
        onPress={onCreatePressed}
        testID="hashtag-page-create"
        accessibilityRole="button"
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: 28,
          backgroundColor: 'rgba(103, 114, 148, 1)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InboxGlyph name="plus" size={24} color="#ffffff" />
      </Pressable>
    </View>
  );
}
