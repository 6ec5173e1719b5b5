/**
 * The download of an update: progress while the package arrives, the failure view with cancel and
 * retry, closed as soon as the system installer takes over.
 * testIDs: "update-dialog", "update-downloading", "update-progress", "update-progress-fill", "update-failed",
 * "update-cancel", "update-retry".
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { DFDialogSurface } from '@/core/ui/component/DFDialogSurface';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { downloadAndInstall, type OtaEvent } from '@/platform/otaInstaller';
import type { VersionModel } from '@/services/model';
import { minePalette } from '@/theme/minePalette';

export interface UpdateDialogProps {
  version: VersionModel;
}

/** The bar's filled part, 0 to 1: a whole-number percentage, anything else counts as nothing. */
export function progressOf(value: string | undefined): number {
  if (value === undefined || !/^[+-]?\d+$/.test(value.trim())) return 0;
  return Math.min(1, Math.max(0, Number(value) / 100));
}

const isDownloading = (event: OtaEvent) => event.status === 'downloading' || event.status === 'installing';

export function UpdateDialog({ version }: UpdateDialogProps) {
  const theme = useDFTheme();
  const [currentEvent, setCurrentEvent] = useState<OtaEvent>({ status: 'downloading', value: '0' });
  const stopRef = useRef<(() => void) | undefined>(undefined);
  const closedRef = useRef(false);

  const close = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    stopRef.current?.();
    DFAppNavigator.pop();
  };

  const _otaUpdate = () => {
    // A retry drops the listener of the failed run; its installer has already ended.
    stopRef.current?.();
    try {
      stopRef.current = downloadAndInstall(
        version.appUrl,
        (event) => {
          if (closedRef.current) return;
          if (isLoggingEnabled()) log('ota update status: ', `${event.status}, value:${event.value ?? ''}`);
          setCurrentEvent(event);
          if (event.status === 'installing') close();
        },
        // The offer's size counts only where the answer announces no length; a download that
        // stalls fails after the same limit as a request, so even a compulsory update has a way on.
        { expectedSize: version.appSize, idleLimitMs: DFHttpRequest._baseOptions.receiveTimeout },
      );
    } catch (error) {
      log('Failed to make OTA update. Details: ', error);
      // Shown as the installer's own events are: after the call that started it has returned.
      void Promise.resolve().then(() => {
        if (!closedRef.current) setCurrentEvent({ status: 'internalError' });
      });
    }
  };

  useEffect(() => {
    _otaUpdate();
    // Leaving the dialog stops a download still running, so no half package stays behind.
    return () => {
      closedRef.current = true;
      stopRef.current?.();
    };
    // Started once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text = colorText(theme.textColor);
  const downloading = isDownloading(currentEvent);
  return (
    <DFDialogSurface
      testID="update-dialog"
      label={downloading ? '正在下载更新' : '下载更新失败'}
      // Only the failure view has a cancel button.
      onEscape={downloading ? undefined : close}
      style={[styles.box, { width: px(280), padding: px(20), borderRadius: px(12), backgroundColor: cssColor(theme.whiteColor) }]}
    >
      {downloading ? (
        <View testID="update-downloading">
          <View style={styles.row}>
            <ActivityIndicator aria-hidden size="small" color={cssColor(theme.primaryColor)} />
            <Text style={[text.medium, { marginLeft: px(10) }]}>正在下载更新</Text>
          </View>
          <View
            testID="update-progress"
            accessibilityRole="progressbar"
            accessibilityLabel="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progressOf(currentEvent.value) * 100)}
            style={[
              styles.track,
              { marginTop: px(16), height: px(6), borderRadius: px(3), backgroundColor: cssColor(minePalette.progressTrack) },
            ]}
          >
            <View
              testID="update-progress-fill"
              style={{
                width: `${progressOf(currentEvent.value) * 100}%`,
                height: '100%',
                borderRadius: px(3),
                backgroundColor: cssColor(theme.primaryColor),
              }}
            />
          </View>
        </View>
      ) : (
        <View testID="update-failed">
          <Text style={[text.large.medium, styles.center]}>下载更新失败</Text>
          <View style={[styles.row, { marginTop: px(20) }]}>
            <DialogButton testID="update-cancel" label="取消" onPress={close} />
            <View style={{ width: px(12) }} />
            <DialogButton testID="update-retry" label="重试" primary onPress={_otaUpdate} />
          </View>
        </View>
      )}
    </DFDialogSurface>
  );
}

function DialogButton({ testID, label, primary = false, onPress }: { testID: string; label: string; primary?: boolean; onPress: () => void }) {
  const theme = useDFTheme();
  const color = primary ? theme.whiteColor : theme.textColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: px(38),
          borderRadius: px(19),
          backgroundColor: cssColor(primary ? theme.primaryColor : minePalette.progressTrack),
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={colorText(color).medium}>{label}</Text>
    </Pressable>
  );
}

/** Shows the download dialog over every route; it closes itself, by "取消" or when installing starts. */
export function showUpdateDownload(version: VersionModel): Promise<unknown> {
  return DFAppNavigator.showDialog(() => <UpdateDialog version={version} />, {
    barrierDismissible: false,
    backDismissible: false,
    // Part of the offer: nothing opened meanwhile may cover it or take it away.
    staysOnTop: true,
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  track: { overflow: 'hidden', width: '100%' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
