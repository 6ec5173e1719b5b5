/**
 * The membership card: crown and title, the tips, the gold button; below a divider, the order
 * records and the membership centre.
 * testIDs: "vip-card", "vip-card-title", "vip-card-tip", "vip-card-tip1", "vip-card-button", "vip-card-orders",
 * "vip-card-centre".
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { UrlHandler } from '@/modules/common/UrlHandler';
import { FillPicture } from '@/modules/home/widget/FillPicture';
import type { UserModel } from '@/services/model';
import { minePalette } from '@/theme/minePalette';

/**
 * Metro resolves `require` paths while bundling, so each one has to be a literal string and cannot
 * be put together from a variable.
 */
const CARD_BG = require('../../../../assets/images/mine/vip_card_bg.png');
const CROWN = require('../../../../assets/images/mine/crown.png');
const ORDER = require('../../../../assets/images/mine/order.png');
const VIP_CENTRE = require('../../../../assets/images/mine/vip_center.png');

// The card's links are plain addresses: a web page, no title.
const open = (url: string) => UrlHandler.handleUrl(url);

/**
 * Fills one half of the bottom row: `styles.half` has flex 1, so two of these share the width
 * evenly, and its height of 100% relies on the row around it having a fixed height, here px(40).
 * The label is both the visible text and the name a screen reader speaks.
 */
function BottomAction({ testID, icon, label, url }: { testID: string; icon: ImageSourcePropType; label: string; url: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => open(url)}
      style={({ pressed }) => [styles.half, pressed && styles.pressed]}
    >
      <Image source={icon} style={{ width: px(16), height: px(16) }} />
      <Text style={[colorText(minePalette.vipGold).normal, { marginLeft: px(6) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Title, tips, button text and addresses come straight from `user`; only the two bottom labels are
 * fixed here. The title and the first tip are drawn even when their text is empty, while the
 * second tip is left out on an empty string, taking its top margin of px(4) with it. The gold
 * button and the membership centre entry open the same `openVipUrl`.
 */
export function VipCard({ user }: { user: UserModel }) {
  // The theme supplies only the white of the title; the gold, button and divider colours come from
  // `minePalette` and do not follow the theme.
  const theme = useDFTheme();
  // Shared by both tip lines, so they cannot drift apart in size or colour.
  const gold = colorText(minePalette.vipGold).normal;
  return (
    <View testID="vip-card" style={{ borderRadius: px(12), overflow: 'hidden' }}>
      <FillPicture testID="vip-card-picture" source={CARD_BG} resizeMode="stretch" />
      <View style={[styles.upper, { paddingHorizontal: px(16), paddingTop: px(16), paddingBottom: px(14) }]}>
        <View style={styles.texts}>
          <View style={styles.row}>
            <Image source={CROWN} style={{ width: px(24), height: px(24) }} />
            <Text
              testID="vip-card-title"
              numberOfLines={1}
              style={[colorText(theme.whiteColor).large.bold, styles.shrink, { marginLeft: px(6) }]}
            >
              {user.vipShowTitle}
            </Text>
          </View>
          <Text testID="vip-card-tip" numberOfLines={1} style={[gold, { marginTop: px(8) }]}>
            {user.vipTip}
          </Text>
          {user.vipTip1 !== '' && (
            <Text testID="vip-card-tip1" numberOfLines={1} style={[gold, { marginTop: px(4) }]}>
              {user.vipTip1}
            </Text>
          )}
        </View>
        <Pressable
          testID="vip-card-button"
          accessibilityRole="button"
          accessibilityLabel={user.openVipBtn}
          onPress={() => open(user.openVipUrl)}
          style={({ pressed }) => [
            styles.pill,
            {
              marginLeft: px(12),
              maxWidth: px(120),
              height: px(30),
              borderRadius: px(15),
              paddingHorizontal: px(14),
              backgroundColor: cssColor(minePalette.vipButton),
            },
            pressed && styles.pressed,
          ]}
        >
          <Text numberOfLines={1} style={colorText(minePalette.vipButtonText).medium.semiBold}>
            {user.openVipBtn}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { marginHorizontal: px(16), backgroundColor: cssColor(minePalette.vipDivider) }]} />
      <View style={[styles.row, { height: px(40) }]}>
        <BottomAction testID="vip-card-orders" icon={ORDER} label="订单记录" url={user.orderUrl} />
        <BottomAction testID="vip-card-centre" icon={VIP_CENTRE} label="会员中心" url={user.openVipUrl} />
      </View>
    </View>
  );
}

/**
 * Only sizes that do not go through `px` live here. `texts` takes the width the button leaves, and
 * its zero minimum width together with `shrink` on the title lets long text be cut to one line
 * instead of pushing the button out of the card. `upper` and `row` centre their children
 * vertically.
 */
const styles = StyleSheet.create({
  upper: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  pill: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  half: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
