import { Image } from 'expo-image';

export interface ListPhotoProps {
  uri: string;
  /** The photo's width and height; it is cut to a circle of that size and laid over its parent's top left. */
  size: number;
  testID?: string;
  onError: () => void;
}

/**
 * A person's photo in a row of a long list: shown at once (no fade), kept in the disk cache, and
 * recycled by its address so that a row handed another person never shows the last one's photo.
 */
export function ListPhoto({ uri, size, testID, onError }: ListPhotoProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      recyclingKey={uri}
      cachePolicy="disk"
      contentFit="cover"
      transition={0}
      style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, borderRadius: size / 2 }}
      onError={onError}
    />
  );
}
