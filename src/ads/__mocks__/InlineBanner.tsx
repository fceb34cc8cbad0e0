import { View } from 'react-native';

/** Page tests see where the banner is placed through this marker. */
export function InlineBanner() {
  return <View testID="inline-banner" />;
}
