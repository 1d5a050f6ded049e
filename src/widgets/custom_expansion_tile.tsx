import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View, type ViewStyle } from 'react-native';

import { themeData } from '@/theme';

import { Glyph } from './icons/glyph';
import { usePageStorage } from './page_storage';
import { useAnimatedValue } from './use_animated_value';

/** The side of the tile's arrow. */
export enum ExpansionIconPosition {
  leading = 'leading',
  trailing = 'trailing',
}

export interface CustomExpansionTileProps {
  title: ReactNode;
  subtitle?: string;
  children?: ReactNode;
  /** Expansion driven by the owner: a change opens or closes the tile. */
  isExpanded?: boolean;
  initiallyExpanded?: boolean;
  maintainState?: boolean;
  tilePadding?: ViewStyle;
  childrenPadding?: ViewStyle;
  iconPosition?: ExpansionIconPosition;
  onExpansionChanged?: (expanded: boolean) => void;
  /** The key under which the page storage keeps the tile's state. */
  storageKey?: string;
  testID?: string;
}

const kDuration = 200;

/** A header with a turning arrow over a body that unfolds under it. */
export function CustomExpansionTile({
  title,
  subtitle,
  children,
  isExpanded,
  initiallyExpanded = false,
  maintainState = false,
  tilePadding = { paddingHorizontal: 16 },
  childrenPadding,
  iconPosition = ExpansionIconPosition.trailing,
  onExpansionChanged,
  storageKey,
  testID = 'expansion-tile',
}: CustomExpansionTileProps) {
  const storage = usePageStorage();
  const key = storageKey ?? testID;
  const [expanded, setExpanded] = useState<boolean>(() => storage?.read<boolean>(key) ?? initiallyExpanded);
  const controller = useAnimatedValue(expanded ? 1 : 0);
  const [fullyClosed, setFullyClosed] = useState(!expanded);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [previousIsExpanded, setPreviousIsExpanded] = useState(isExpanded);
  // Once the tile has been opened or closed by a tap or its owner, the body unfolds from the height
  // the container has: a body not measured yet waits, hidden, for its first layout, instead of
  // showing at full height for a frame and snapping shut (which also made the page scroll back).
  const [toggled, setToggled] = useState(false);
  const theme = themeData();

  const open = (next: boolean) => {
    setExpanded(next);
    setToggled(true);
    if (next) setFullyClosed(false);
  };
  // The owner's flag: a change opens or closes the tile without telling the storage or the listener.
  if (isExpanded !== previousIsExpanded) {
    setPreviousIsExpanded(isExpanded);
    if (isExpanded !== undefined && isExpanded !== expanded) open(isExpanded);
  } else if (isExpanded === true && !expanded && fullyClosed) {
    open(true);
  }

  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return undefined;
    }
    const animation = Animated.timing(controller, {
      toValue: expanded ? 1 : 0,
      duration: kDuration,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !expanded) setFullyClosed(true);
    });
    return () => animation.stop();
  }, [expanded, controller]);

  const handleTap = () => {
    const next = !expanded;
    open(next);
    storage?.write(key, next);
    onExpansionChanged?.(next);
  };

  const closed = !expanded && fullyClosed;
  const turns = controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const headerColor = controller.interpolate({ inputRange: [0, 1], outputRange: [theme.titleMediumColor, theme.secondaryColor] });
  const arrowColor = expanded ? theme.secondaryColor : theme.unselectedControlColor;
  const arrow = (
    <Animated.View style={{ transform: [{ rotate: turns }] }} testID={`${testID}-arrow`}>
      <Glyph name="chevronDown" size={24} color={arrowColor} />
    </Animated.View>
  );
  const body = (
    <View
      testID={`${testID}-content`}
      onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}
      style={[{ position: bodyHeight || toggled ? 'absolute' : 'relative', left: 0, right: 0 }, childrenPadding]}
    >
      {children}
    </View>
  );
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}-header`} accessibilityRole="button" accessibilityState={{ expanded }} onPress={handleTap} style={[{ flexDirection: 'row', alignItems: 'center', minHeight: 48 }, tilePadding]}>
        {iconPosition === ExpansionIconPosition.leading ? arrow : null}
        <View style={{ flex: 1 }}>
          {typeof title === 'string' ? <Animated.Text style={{ fontSize: 16, color: headerColor }}>{title}</Animated.Text> : title}
          {subtitle ? <Text style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>{subtitle}</Text> : null}
        </View>
        {iconPosition === ExpansionIconPosition.trailing ? arrow : null}
      </Pressable>
      {closed && !maintainState ? null : (
        <Animated.View
          testID={`${testID}-body`}
          style={{
            overflow: 'hidden',
            height: bodyHeight ? controller.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) : toggled ? 0 : undefined,
            display: closed ? 'none' : 'flex',
          }}
        >
          {body}
        </Animated.View>
      )}
    </View>
  );
}
