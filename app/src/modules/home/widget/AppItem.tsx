import { StyleSheet } from 'react-native';

import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { PlainView } from '@/platform/plainView';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import type { MenuItemModel } from '@/services/model';

import { HomeTile } from './HomeGrid';
import { IconBox } from './IconBox';

/** An icon box, then the title above the subtitle; a tap opens the entry. */
export function AppItem({ item, testID }: { item: MenuItemModel; testID?: string }) {
  const theme = useDFTheme();
  return (
    <HomeTile testID={testID} onPress={() => UrlHandler.openMenuItem(item)} style={styles.row}>
      <IconBox url={item.icon} iconSize={px(30)} testID={testID && `${testID}-icon`} />
      <PlainView style={[styles.texts, { marginLeft: px(10) }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={colorText(theme.textColor).large}>
          {item.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[colorText(theme.secondaryTextColor).medium, { marginTop: px(2) }]}>
          {item.subTitle}
        </Text>
      </PlainView>
    </HomeTile>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column become narrower than its content, so a long
 * title ends in an ellipsis instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
});
