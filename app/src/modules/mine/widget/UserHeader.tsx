/**
 * The user's avatar, name and id with a copy button; "微信用户" and no avatar without a user.
 * testIDs: "user-header", the avatar "user-header-avatar" (its picture "-image", its stand-in "-placeholder"),
 * the name "user-header-name", the id "user-header-id", the copy button "user-header-copy".
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { fireAndForget } from '@/core/extension/async';
import { DFToast } from '@/core/ui/component/DFToast';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { menuIconReferer } from '@/modules/common/widget/imageReferer';
import { PlaceholderImage } from '@/modules/common/widget/PlaceholderImage';
import { setText } from '@/platform/clipboard';
import { NetworkImage } from '@/platform/image';
import type { UserModel } from '@/services/model';

const COPY = require('../../../../assets/images/mine/copy.png');

export const GUEST_NAME = '微信用户';
export const COPIED_ID_TOAST = '已复制账号ID：';

/** Copies the user's id; without a user there is nothing to copy. */
export async function copyUserId(user: UserModel | undefined): Promise<void> {
  if (!user) return;
  await setText(user.uid);
  DFToast.text(`${COPIED_ID_TOAST}${user.uid}`);
}

type Status = 'loading' | 'loaded' | 'failed';

/** The avatar says whose it is. */
export function avatarLabel(name: string): string {
  return name === '' ? '头像' : `${name}的头像`;
}

function Avatar({ url, name }: { url: string; name: string }) {
  const size = px(50);
  const referer = menuIconReferer();
  const headers = useMemo(() => ({ referer }), [referer]);
  // The status belongs to one address: another user's picture starts loading again.
  const [state, setState] = useState<{ url: string; status: Status }>({ url, status: 'loading' });
  const loadable = /^https?:\/\/[^\s/?#]+/i.test(url);
  const status: Status = !loadable ? 'failed' : state.url === url ? state.status : 'loading';
  return (
    <View
      testID="user-header-avatar"
      accessible
      accessibilityRole="image"
      accessibilityLabel={avatarLabel(name)}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
    >
      {status !== 'loaded' && (
        <PlaceholderImage testID="user-header-avatar-placeholder" width={size} height={size} style={StyleSheet.absoluteFill} />
      )}
      {status !== 'failed' && (
        <NetworkImage
          // A new address gets a new view: the image view would show the last picture until the next one loads.
          key={url}
          testID="user-header-avatar-image"
          accessible={false}
          uri={url}
          headers={headers}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
    </View>
  );
}

export function UserHeader({ user }: { user?: UserModel }) {
  const theme = useDFTheme();
  const uid = user?.uid ?? '';
  const name = user ? user.uname : GUEST_NAME;
  const copy = () => {
    fireAndForget(copyUserId(user), 'copy failed: ');
  };
  return (
    <View testID="user-header" style={[styles.row, { paddingVertical: px(16), paddingHorizontal: px(4) }]}>
      <Avatar url={user?.avatar ?? ''} name={name} />
      <View style={[styles.texts, { marginLeft: px(12) }]}>
        <Text testID="user-header-name" numberOfLines={1} style={colorText(theme.textColor).xlarge.semiBold}>
          {name}
        </Text>
        <View style={[styles.row, { marginTop: px(6) }]}>
          <Text
            testID="user-header-id"
            numberOfLines={1}
            style={[colorText(theme.secondaryTextColor).normal, styles.shrink]}
          >
            {`id:${uid}`}
          </Text>
          <Pressable
            testID="user-header-copy"
            accessibilityRole="button"
            accessibilityLabel="复制账号ID"
            accessibilityState={{ disabled: !user }}
            hitSlop={px(10)}
            onPress={copy}
            style={({ pressed }) => [{ marginLeft: px(6) }, pressed && styles.pressed]}
          >
            <Image source={COPY} style={{ width: px(14), height: px(14) }} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
