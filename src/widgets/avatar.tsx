/*
 * Draws a round avatar from the best source at hand: a ready-made `image` node first, then the
 * photo at `imageUrl`, then an initial on a coloured circle. A photo that fails to load is
 * remembered by its address, and that state change re-renders the avatar as the initial. Styles
 * for initials come from a cache at module level, shared by all avatars.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { toCssColor, type ArgbColor } from '@/helpers/color_helper';

import { SharedElement } from './shared_element';

const kLogo = require('../../assets/images/halvern-logo.png') as number;

export interface AvatarProps {
  imageUrl?: string | null;
  image?: ReactNode;
  initial?: string | null;
  radius: number;
  /** `radius` x 1.1 when not given. */
  fontSize?: number;
  textColor?: ArgbColor;
  backgroundColor?: ArgbColor;
  /**
   * Reaches only the picture form; the initial's circle is not wrapped in a `SharedElement`.
   */
  heroTag?: string;
  testID?: string;
}

/** The circular picture of a person: the photo when there is one, else the initial on a circle. */
export function Avatar(props: AvatarProps) {
  const { imageUrl, image, radius, heroTag, testID = 'avatar' } = props;
  // The address that failed: a list row handed another person's photo tries it afresh.
  const [failedUrl, setFailedUrl] = useState<string | null | undefined>(undefined);
  // The first test keeps a missing `imageUrl` from matching the untouched state and counting as
  // failed. After "a" fails, a switch to "b" compares unequal and the photo is tried.
  const failed = failedUrl !== undefined && failedUrl === imageUrl;
  // An `image` node wins over a failed address, so a failure matters only without one.
  if ((!imageUrl && !image) || (failed && !image)) return <InitialAvatar {...props} />;
  const size = radius * 2;
  return (
    <SharedElement
      tag={heroTag}
      testID={`${testID}-image`}
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: 'transparent' }}
    >
      {image ?? (
        <Image
          source={{ uri: imageUrl ?? undefined }}
          placeholder={kLogo}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={200}
          cachePolicy="disk"
          style={{ width: size, height: size }}
          recyclingKey={imageUrl ?? undefined}
          onError={() => setFailedUrl(imageUrl)}
        />
      )}
    </SharedElement>
  );
}

/**
 * The font size follows the radius unless given: radius 20 yields 22. A missing or empty initial
 * leaves a plain circle.
 */
function InitialAvatar({ initial, radius, fontSize, textColor = 0xffffffff, backgroundColor = 0xff50e3c2, testID = 'avatar' }: AvatarProps) {
  const styles = initialStyles(radius, fontSize ?? radius * 1.1, textColor, backgroundColor);
  return (
    <View testID={`${testID}-initial`} style={styles.circle}>
      {initial ? <Text style={styles.initial}>{initial}</Text> : null}
    </View>
  );
}

/** The styles of an initial's circle, registered once for each size and colouring (lists draw many alike). */
const kInitialStyles = new Map<string, { circle: ViewStyle; initial: TextStyle }>();

function initialStyles(radius: number, fontSize: number, textColor: ArgbColor, backgroundColor: ArgbColor) {
  // Every input that affects the styles must be part of the key, or avatars would share wrong
  // ones. The separators keep 1 and 12 apart from 11 and 2.
  const key = `${radius}|${fontSize}|${textColor}|${backgroundColor}`;
  let styles = kInitialStyles.get(key);
  if (!styles) {
    styles = StyleSheet.create({
      circle: { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: toCssColor(backgroundColor), alignItems: 'center', justifyContent: 'center' },
      initial: { color: toCssColor(textColor), fontSize },
    });
    // Entries are never removed, so the map grows by one for each distinct combination; it suits a
    // small set of sizes and colours.
    kInitialStyles.set(key, styles);
  }
  return styles;
}
