/*
 * A seek slider: a thin track, its played part and a round thumb. A press or drag on it reports
 * the value (0 to 1) under the pointer while the finger moves; a touch area around the track makes
 * it easy to hit. Screen readers get it as an adjustable control with its value in percent.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, View } from 'react-native';

export interface MediaSliderProps {
  value: number;
  onChange: (value: number) => void;
  trackHeight?: number;
  thumbRadius?: number;
  overlayRadius?: number;
  activeColor: string;
  thumbColor: string;
  inactiveColor?: string;
  testID?: string;
}

export function MediaSlider({ value, onChange, trackHeight = 3, thumbRadius = 6, overlayRadius = 14, activeColor, thumbColor, inactiveColor = 'rgba(103, 114, 148, 0.15)', testID }: MediaSliderProps) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const report = (event: GestureResponderEvent) => {
    const usable = widthRef.current - 2 * thumbRadius;
    if (usable <= 0) return;
    onChange(Math.min(1, Math.max(0, (event.nativeEvent.locationX - thumbRadius) / usable)));
  };
  const left = thumbRadius + clamped * Math.max(0, width - 2 * thumbRadius);
  return (
    <View
      testID={testID}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      style={{ height: overlayRadius * 2, justifyContent: 'center', flex: 1 }}
      onLayout={(event) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={report}
      onResponderMove={report}
    >
      <View pointerEvents="none" style={{ marginHorizontal: thumbRadius, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: inactiveColor }}>
        <View style={{ width: `${clamped * 100}%`, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: activeColor }} />
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', left: left - thumbRadius, width: thumbRadius * 2, height: thumbRadius * 2, borderRadius: thumbRadius, backgroundColor: thumbColor }} />
    </View>
  );
}
