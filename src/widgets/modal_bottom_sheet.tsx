/*
 * A sheet of free content at the bottom of a dimmed page; a tap on the page closes it. A sheet
 * with `enableDrag` also follows a downward drag that starts on its top strip (its handle and
 * header): let go past a quarter of its height, or flung down, it slides away and closes; short
 * of that it springs back. A drag that starts further down belongs to the content (its lists).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The height of the top strip from which a drag moves the sheet. */
export const kSheetDragStrip = 64;
/** A flick down faster than this (px per ms) closes the sheet however short the drag. */
const kFlingVelocity = 1;
const kSlideAwayMs = 180;

export interface ModalBottomSheetProps {
  /** The sheet's greatest height, as a share of the screen height. */
  maxHeightFactor: number;
  roundedTop: boolean;
  /** The radius of the rounded top corners; 16. */
  topRadius?: number;
  /** A drag down on the top strip closes the sheet. */
  enableDrag?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/** The drag of a sheet: where the sheet is, and the responder that follows a drag on its top strip. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private top = 0;
  private height = 0;
  private onDismiss: () => void = () => undefined;
  readonly responder = PanResponder.create({
    // A touch on the strip that nothing in it takes (its handle, its title) is the sheet's from the start: a
    // view around the page may take it otherwise, and only the ancestors of the view that holds a touch are
    // asked again when it moves. A drag that starts on a button of the strip is taken from the button.
    onStartShouldSetPanResponder: (event) => this.onStrip(event.nativeEvent.pageY),
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this.onStrip(gesture.moveY - gesture.dy) && gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dy > this.height / 4 || gesture.vy > kFlingVelocity) {
        Animated.timing(this.offset, { toValue: this.height, duration: kSlideAwayMs, useNativeDriver: false }).start(() => this.onDismiss());
      } else {
        this.springBack();
      }
    },
    onPanResponderTerminate: () => this.springBack(),
  });

  dismissWith(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  /** The sheet's top in the page (its dimmed page covers the screen) and its height. */
  laidOut(top: number, height: number): void {
    this.top = top;
    this.height = height;
  }

  /** Whether a point at this height of the page is on the sheet's top strip. */
  private onStrip(pageY: number): boolean {
    const fromTop = pageY - this.top;
    return fromTop >= 0 && fromTop <= kSheetDragStrip;
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }
}

export function ModalBottomSheet({ maxHeightFactor, roundedTop, topRadius = 16, enableDrag = false, onDismiss, children }: ModalBottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const radius = roundedTop ? topRadius : 0;
  const [drag] = useState(() => new SheetDrag());
  useEffect(() => {
    drag.dismissWith(onDismiss);
  }, [drag, onDismiss]);
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Pressable
        testID="sheet-barrier"
        accessibilityLabel="Dismiss"
        onPress={onDismiss}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}
      />
      <Animated.View
        testID="modal-bottom-sheet"
        onLayout={(event) => drag.laidOut(event.nativeEvent.layout.y, event.nativeEvent.layout.height)}
        {...(enableDrag ? drag.responder.panHandlers : {})}
        style={{
          maxHeight: height * maxHeightFactor,
          backgroundColor: '#ffffff',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingBottom: insets.bottom,
          overflow: 'hidden',
          transform: [{ translateY: drag.offset }],
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}
