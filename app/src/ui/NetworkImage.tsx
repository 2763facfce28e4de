import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

type Props = {
  /** Unset while the record's id is unknown: the fallback shows and nothing is requested. */
  uri: string | undefined;
  /** Bundled picture shown while the network picture loads and when it fails. */
  fallback: ImageSource | number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for screen readers (the web build's alt text); required so none is left out. */
  accessibilityLabel: string;
};

/** A backend picture with an asset standing in while it loads and when it fails. */
export function NetworkImage({
  uri,
  fallback,
  contentFit = 'cover',
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const failed = failedUri === uri;
  return (
    <Image
      source={failed || uri === undefined ? fallback : { uri }}
      placeholder={fallback}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(uri)}
      cachePolicy="memory-disk"
    />
  );
}
