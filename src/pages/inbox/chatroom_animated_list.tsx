/*
 * A chat's messages, drawn from the bottom up: the newest message at the bottom, older pages
 * above, loaded when the list comes within 100 px of its oldest end (the chatroom's state watches
 * the offsets), with an activity indicator above the oldest message while a page loads. Every new
 * list from the message bloc is compared with the last one (chatroom_message_diff.ts): a new
 * message grows in, a removed one shrinks away drawing itself, the server's copy of a temporary
 * message takes over its row without a flicker, and moves and changes only re-render. The list is
 * a FlashList (only the rows on screen and its draw distance are mounted) and its scroll
 * controller is the chatroom's (chat_list_scroll_controller.ts).
 *
 * The list view holds the newest message first and is drawn turned over, each row turned back
 * upright: the older rows it measures as they come on screen, or as a page of them arrives, lie at
 * its far end, so that measuring them moves none of the rows already drawn (laid out oldest first,
 * every older row measured moved every row below it, and the list was scrolled back after it).
 *
 * Each row is the message row (`MessageBox`) with the long-press menu round it: a text message
 * without text takes no space; the row of the target message is highlighted; in forward mode every
 * message that is not deleted can be ticked, and a tap ticks or unticks it.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';

import { ChatListCell } from './chat_list_cell';
import { createContext, memo, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import { MessageStatus } from '@/enum/message_status';
import { markLatest } from '@/helpers/start_timeline';
import { useRx } from '@/helpers/use_observable';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { CupertinoActivityIndicator } from '@/widgets/cupertino_activity_indicator';

import type { ChatListRows, ChatListScrollController } from './chat_list_scroll_controller';
import { useInvertedScrolling } from './inverted_scrolling';
import { ChatRowsModel } from './chat_rows_model';
import { type ChatRow, kRowAnimationMs } from './chatroom_message_diff';
import { MessageBox } from './message_box';
import type { MessageMenuActions } from './message_context_menu';

/** The selection of the chatroom as the rows read it (`MessageActionController`). */
export interface RowSelection {
  readonly action: Rx<MessageAction>;
  readonly selectedMessages: Rx<ReadonlyMap<string, true>>;
  select(uniqueId: string | null | undefined): void;
  remove(uniqueId: string | null | undefined): void;
  isSelected(uniqueId: string | null | undefined): boolean;
}

export interface ChatroomAnimatedListProps {
  /** Newest first, as the message bloc emits them (day rows included). */
  messages: readonly Message[];
  targetMessageId?: number;
  conversation: Conversation;
  scrollController: ChatListScrollController;
  /** Hours from UTC in which the rows show their times. */
  utcOffset: number;
  /** On while an older page loads. */
  isLoadingOlder: Rx<boolean>;
  selection: RowSelection;
  menu?: MessageMenuActions;
}

interface RowContext {
  conversation: Conversation;
  utcOffset: number;
  targetMessageId?: number;
  selection: RowSelection;
  menu?: MessageMenuActions;
  /** The rows over time: which ones grow in now, and where a shrunk row is let go. */
  model: ChatRowsModel;
}

const Rows = createContext<RowContext | undefined>(undefined);

function useRows(): RowContext {
  const rows = useContext(Rows);
  if (!rows) throw new Error('A chat row is drawn outside its list');
  return rows;
}

/**
 * A row that grows from nothing to its height (`enter`) or shrinks from its height to nothing
 * (`exit`), aligned at its top, on an ease-in-out curve; otherwise it takes its own height. The
 * list view recycles rows, so what a row animates is tied to its key.
 */
function SizeTransition({ rowKey, mode, onDone, children }: { rowKey: string; mode: 'none' | 'enter' | 'exit'; onDone?: (key: string) => void; children: ReactNode }) {
  const progress = useSharedValue(mode === 'enter' ? 0 : 1);
  const [measured, setMeasured] = useState<{ key: string; height: number } | undefined>(undefined);
  const [doneKey, setDoneKey] = useState<string | undefined>(undefined);
  const active = mode !== 'none' && doneKey !== rowKey;
  const height = measured?.key === rowKey ? measured.height : undefined;
  const finish = useCallback(
    (key: string) => {
      setDoneKey(key);
      onDone?.(key);
    },
    [onDone],
  );
  useLayoutEffect(() => {
    if (!active || height === undefined) return;
    progress.value = mode === 'enter' ? 0 : 1;
    progress.value = withTiming(mode === 'enter' ? 1 : 0, { duration: kRowAnimationMs, easing: Easing.inOut(Easing.quad) }, (finished) => {
      if (finished) runOnJS(finish)(rowKey);
    });
  }, [active, height, mode, rowKey, progress, finish]);
  const animated = useAnimatedStyle(() => {
    if (!active) return {};
    return { height: height === undefined ? (mode === 'enter' ? 0 : undefined) : height * progress.value, overflow: 'hidden' };
  }, [active, height, mode]);
  const onLayout = (event: LayoutChangeEvent) => {
    if (!active) return;
    const natural = event.nativeEvent.layout.height;
    if (measured?.key !== rowKey || Math.abs(measured.height - natural) > 0.5) setMeasured({ key: rowKey, height: natural });
  };
  if (!active) return <>{children}</>;
  return (
    <Animated.View style={animated} testID={mode === 'enter' ? 'row-entering' : 'row-exiting'}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

/** One message of the list with its selection state. */
function MessageRow({ message }: { message: Message }) {
  const { conversation, utcOffset, targetMessageId, selection, menu } = useRows();
  const action = useRx(selection.action);
  useRx(selection.selectedMessages);
  const uniqueId = message.messageUniqueID;
  const allowSelect = action === MessageAction.forward && message.status !== MessageStatus.Deleted;
  const isSelected = selection.isSelected(uniqueId);
  const onCheckChange = useCallback(() => {
    if (selection.isSelected(uniqueId)) selection.remove(uniqueId);
    else selection.select(uniqueId);
  }, [selection, uniqueId]);
  return (
    <MessageBox
      message={message}
      conversation={conversation}
      utcOffset={utcOffset}
      isHighLighted={targetMessageId !== undefined && targetMessageId === message.id}
      allowSelect={allowSelect}
      isSelected={isSelected}
      onCheckChange={onCheckChange}
      menu={menu}
    />
  );
}

/** A row of the list (`_buildMessage`): nothing for a text without text, else the message row in its transition. */
const ChatRowView = memo(function ChatRowView({ row }: { row: ChatRow }) {
  const { model } = useRows();
  const message = row.message;
  // Only this row's own mark is followed, so that a row growing in does not draw the others again.
  const entering = useSyncExternalStore(model.subscribeEntering, () => model.isEntering(row.key));
  const onExited = useCallback((key: string) => model.exited(key), [model]);
  if (message.messageType === 'text' && !message.messageContent) return <View testID="empty-text-row" style={{ height: 0 }} />;
  const mode = row.exiting ? 'exit' : entering ? 'enter' : 'none';
  return (
    <View testID={`chat-row-${row.key}`} style={turned.over}>
      <SizeTransition rowKey={row.key} mode={mode} onDone={row.exiting ? onExited : undefined}>
        <MessageRow message={message} />
      </SizeTransition>
    </View>
  );
});

/**
 * The activity indicator over the list's top edge, above the oldest message, while an older page
 * loads: shown at once when the load starts, shrinking away in 500 ms when it ends. It lies over
 * the rows rather than among them, so that the rows on screen do not move when it comes and goes.
 */
function OlderPageIndicator({ isLoadingOlder }: { isLoadingOlder: Rx<boolean> }) {
  const loading = useRx(isLoadingOlder);
  const size = useSharedValue(loading ? 1 : 0);
  useEffect(() => {
    size.value = loading ? 1 : withTiming(0, { duration: 500, easing: Easing.out(Easing.quad) });
  }, [loading, size]);
  const style = useAnimatedStyle(() => ({ height: 40 * size.value, opacity: size.value, overflow: 'hidden' }));
  return (
    <Animated.View pointerEvents="none" style={[{ position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'center' }, style]} testID={loading ? 'older-page-loading' : 'older-page-idle'}>
      {loading ? <CupertinoActivityIndicator /> : null}
    </Animated.View>
  );
}

/** The list turned over (its start at the bottom of the screen), and each row turned back. */
const turned = StyleSheet.create({ over: { transform: [{ scaleY: -1 }] } });

/**
 * The list view's own keeping of the visible rows is off: it follows the first row on screen by
 * its index's stored layout, which after rows come in before it belongs to another row until it is
 * measured again, and it corrects from the last scroll position it heard of, so beside the scroll
 * controller it moved the list a second time on every new layout. The scroll controller keeps the
 * place alone, on every committed layout (`onLayoutCommitted`).
 */
const kOwnPlaceKeepingOff = { disabled: true } as const;

/**
 * A drag of the list puts the keyboard away on phones. The browser build's scroll view puts it
 * away on every scroll event, its own scrolls included, so there the list leaves the focus alone:
 * a message coming in, the composer growing by a line or the place kept after a layout moved the
 * list and took the focus from the text field while the staff member typed.
 */
const kKeyboardDismissMode = Platform.OS === 'web' ? 'none' : 'on-drag';

const keyOfRow = (row: ChatRow) => row.key;
const typeOfRow = (row: ChatRow) => (row.exiting ? 'exiting' : (row.message.messageType ?? 'text'));
const renderRow = ({ item }: { item: ChatRow }) => <ChatRowView row={item} />;

export function ChatroomAnimatedList(props: ChatroomAnimatedListProps) {
  const { messages, targetMessageId, conversation, scrollController, utcOffset, isLoadingOlder, selection, menu } = props;
  const listRef = useRef<FlashListRef<ChatRow>>(null);
  const [model] = useState(() => new ChatRowsModel(messages));
  // Each new list is compared with the one applied last, before it is painted.
  useLayoutEffect(() => model.apply(messages), [model, messages]);
  useEffect(() => () => model.dispose(), [model]);
  const { rows } = useRx(model.state);
  // The new rows are rendered and committed (the chat benchmark reads the mark).
  useLayoutEffect(() => markLatest('chat-list-committed'), [rows]);
  const context = useMemo<RowContext>(() => ({ conversation, utcOffset, targetMessageId, selection, menu, model }), [conversation, utcOffset, targetMessageId, selection, menu, model]);

  // The list view holds the newest message first and starts there.
  const data = rows;
  const dataRef = useRef(data);
  useLayoutEffect(() => {
    dataRef.current = data;
  }, [data]);
  const [rowLookup] = useState<ChatListRows>(() => ({
    indexOfTag: (tag) => dataRef.current.findIndex((row) => !row.exiting && row.message.messageType !== 'date' && (String(row.message.id ?? 0) === tag || row.message.messageUniqueID === tag)),
    indexOfKey: (key) => dataRef.current.findIndex((row) => row.key === key),
    keyAt: (index) => dataRef.current[index]?.key,
    layoutOf: (index) => {
      const list = listRef.current;
      if (!list || index < 0 || index >= dataRef.current.length) return undefined;
      // Between a shorter list's commit and the list's own layout pass the list holds fewer
      // layouts than rows, and asking for one beyond them throws: such a row has no top yet.
      try {
        const layout = list.getLayout(index);
        return layout === undefined ? undefined : { start: layout.y + list.getFirstItemOffset(), size: layout.height };
      } catch {
        return undefined;
      }
    },
    firstVisibleIndex: () => listRef.current?.getFirstVisibleIndex() ?? -1,
    holdsPlace: (index) => {
      const row = dataRef.current[index];
      return row !== undefined && !row.exiting && row.message.messageType !== 'date';
    },
  }));
  // In the browser the wheel and the scrolling keys are turned round with the list.
  useInvertedScrolling(listRef);

  // The list opens at the target message, else at the row of the place kept from the last visit,
  // else at the newest. The list view itself always starts at the newest row, and the scroll
  // controller's hold takes it to that row on its first layouts: started at a row with rows before
  // it, the list view places it from its first size estimate of the rows before it.
  useEffect(() => {
    const view = { scrollToOffset: (params: { offset: number; animated?: boolean }) => listRef.current?.scrollToOffset(params) };
    scrollController.attach(view, rowLookup);
    return () => scrollController.detach(view);
  }, [scrollController, rowLookup]);

  // The rows FlashList has just laid out, before they are painted.
  const onLayoutCommitted = useCallback(() => {
    const list = listRef.current;
    scrollController.onLayoutCommitted(list ? list.getChildContainerDimensions().height + list.getFirstItemOffset() : undefined);
  }, [scrollController]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrollController.onScroll(event.nativeEvent.contentOffset.y),
    [scrollController],
  );

  return (
    <Rows.Provider value={context}>
      <View style={{ flex: 1 }} testID={`chat-message-list-${conversation.conversationId ?? ''}`} onLayout={(event) => scrollController.onViewportSize(event.nativeEvent.layout.height)}>
        <FlashList
          ref={listRef}
          testID="chat-message-list"
          style={turned.over}
          data={data}
          keyExtractor={keyOfRow}
          getItemType={typeOfRow}
          renderItem={renderRow}
          CellRendererComponent={ChatListCell}
          maintainVisibleContentPosition={kOwnPlaceKeepingOff}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={(_width, height) => scrollController.onContentSize(height)}
          onLoad={() => scrollController.onFirstLayout()}
          onCommitLayoutEffect={onLayoutCommitted}
          bounces={false}
          overScrollMode="never"
          keyboardDismissMode={kKeyboardDismissMode}
        />
        <OlderPageIndicator isLoadingOlder={isLoadingOlder} />
      </View>
    </Rows.Provider>
  );
}
