/*
 * The status menu over the action panel's status bar: the statuses the conversation can move to,
 * grown out of its centre in 250 ms. A tap on a row chooses it at once; a drag highlights the row
 * under the finger's height and a release on one chooses it (a release on none keeps the menu);
 * a tap outside shrinks the card back and closes it without a choice. The rows follow the live
 * conversation, a hub change included.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing, runOnJS, useSharedValue, withTiming } from 'react-native-reanimated';
import type { Observable } from 'rxjs';

import type { ConversationStatus } from '@/enum/conversation_status';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Conversation } from '@/models/conversation/conversation';
import { systemBackButton } from '@/platform/system_back_button';
import { StatusBadge } from '@/widgets/status_badge';

import { Size2DimensionTransition } from './size_2d_transition';
import { type MenuStatus, rowAt, type RowBox, statusOptions, statusTextKey } from './status_options';

const kRowHeight = 44;
const kDuration = 250;

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface StatusOptionMenuProps {
  conversation: Observable<Conversation | null | undefined>;
  bar: ScreenBox;
  onSelected: (status: ConversationStatus) => void;
  close: () => void;
}

function StatusOptionMenu({ conversation, bar, onSelected, close }: StatusOptionMenuProps) {
  const texts = useLabel();
  const { width: screenWidth } = useWindowDimensions();
  const live = useStreamValue(conversation);
  const progress = useSharedValue(0);
  const [highlighted, setHighlighted] = useState<MenuStatus | undefined>(undefined);
  const highlight = useRef<MenuStatus | undefined>(undefined);
  const rows = useRef(new Map<MenuStatus, View | null>());
  const boxes = useRef<RowBox[]>([]);
  const dragging = useRef(false);
  useEffect(() => {
    progress.set(withTiming(1, { duration: kDuration, easing: Easing.inOut(Easing.cubic) }));
  }, [progress]);
  // The system's back closes the menu without a choice.
  useEffect(() => {
    const back = systemBackButton.addListener(() => {
      close();
      return true;
    });
    return () => back.remove();
  }, [close]);

  const options = live ? statusOptions(live.status) : [];
  const width = bar.width / 2.65;
  const choose = (status: MenuStatus) => {
    close();
    onSelected(status);
  };
  const setHighlight = (status: MenuStatus | undefined) => {
    highlight.current = status;
    setHighlighted(status);
  };
  const measureRows = () => {
    boxes.current = [];
    for (const [status, row] of rows.current) {
      row?.measureInWindow((_x, y, _w, h) => {
        boxes.current = [...boxes.current.filter((box) => box.status !== status), { status, top: y, height: h }];
      });
    }
  };
  // The gesture's callbacks run on its events, never while drawing: they read the rows through refs.
  /* eslint-disable react-hooks/refs */
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => {
      dragging.current = true;
      measureRows();
    })
    .onFinalize(() => {
      // The row's own press that ends a drag is not a tap.
      setTimeout(() => {
        dragging.current = false;
      }, 0);
    })
    .onUpdate((event) => {
      const over = rowAt(boxes.current, event.absoluteY);
      if (over !== highlight.current) setHighlight(over);
    })
    .onEnd(() => {
      const chosen = highlight.current;
      if (chosen !== undefined) choose(chosen);
    });
  /* eslint-enable react-hooks/refs */
  const closeOutside = () => {
    progress.set(
      withTiming(0, { duration: kDuration, easing: Easing.inOut(Easing.cubic) }, (finished) => {
        if (finished) runOnJS(close)();
      }),
    );
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable testID="status-menu-barrier" onPress={closeOutside} style={StyleSheet.absoluteFill} />
      {live ? (
        <View testID="status-option-menu" style={{ position: 'absolute', top: bar.y, left: screenWidth - 16 - width }}>
          <Size2DimensionTransition progress={progress} width={width} height={kRowHeight * 2}>
            <GestureDetector gesture={pan}>
              <View style={{ flex: 1, borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden', shadowColor: '#000000', shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 4 }}>
                {options.map((status, index) => (
                  <Pressable
                    key={status}
                    ref={(view) => {
                      rows.current.set(status, view);
                    }}
                    testID={`status-option-${status}`}
                    onPress={() => {
                      if (!dragging.current) choose(status);
                    }}
                    style={{
                      height: kRowHeight,
                      flexDirection: 'row',
                      alignItems: 'center',
                      paddingHorizontal: 10,
                      backgroundColor: highlighted === status ? 'rgba(158, 158, 158, 0.3)' : 'transparent',
                      borderBottomWidth: index < options.length - 1 ? 0.5 : 0,
                      borderBottomColor: '#E0E0E0',
                    }}
                  >
                    <StatusBadge status={status} size={16} />
                    <Text numberOfLines={1} style={{ marginLeft: 8, fontSize: 14, color: 'rgba(15, 16, 61, 1)' }}>
                      {texts[statusTextKey(status)]}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </GestureDetector>
          </Size2DimensionTransition>
        </View>
      ) : null}
    </View>
  );
}

/** Opens the menu over the status bar's box on the screen. */
export function showStatusOptionMenu(conversation: Observable<Conversation | null | undefined>, bar: ScreenBox, onSelected: (status: ConversationStatus) => void): () => void {
  return overlayController.show(OverlayGroup.dialog, (close) => <StatusOptionMenu conversation={conversation} bar={bar} onSelected={onSelected} close={close} />, { oneAtATime: true });
}
