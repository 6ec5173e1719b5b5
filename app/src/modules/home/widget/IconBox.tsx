import { StyleSheet } from 'react-native';

import { cssColor, withOpacity } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { PlainView } from '@/platform/plainView';
import { DecorativeIcon } from './DecorativeIcon';
import { homePalette } from '@/theme/homePalette';

/** The white, softly shadowed 45 × 45 box the card items hold their icon in. */
export function IconBox({ url, iconSize, testID }: { url: string; iconSize: number; testID?: string }) {
  const box = px(45);
  return (
    <PlainView
      style={[
        styles.box,
        {
          width: box,
          height: box,
          borderRadius: px(10),
          backgroundColor: cssColor(homePalette.card),
          boxShadow: `0px ${px(2)}px ${px(8)}px ${cssColor(withOpacity(homePalette.shadow, 0.12))}`,
        },
      ]}
    >
      <DecorativeIcon url={url} size={iconSize} testID={testID} />
    </PlainView>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
