import { StyleSheet, View } from 'react-native';

import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SECTION_HEADING } from '@/core/ui/heading';

export interface CardTitleProps {
  title: string;
  subtitle?: string;
}

/** A card's heading: the title, and directly after it an optional subtitle in the secondary colour. */
export function CardTitle({ title, subtitle }: CardTitleProps) {
  const theme = useDFTheme();
  return (
    <View style={styles.row}>
      <Text {...SECTION_HEADING} numberOfLines={1} style={colorText(theme.textColor).large.semiBold}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text numberOfLines={1} style={[colorText(theme.secondaryTextColor).large, styles.subtitle]}>
          {subtitle}
        </Text>
      )}
    </View>
  );
}

/**
 * The subtitle gives up width first when the line is too narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  subtitle: { flexShrink: 1 },
});
