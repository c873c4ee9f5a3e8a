import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { log } from '../../app/log';
import { font, palette } from '../../app/theme';
import { TarvoIcon, TarvoText } from '../tarvo_ui';
import type { BarcodeCapture, ScannerController, ScannerProblem } from './barcode_scanner';
import { decoderReady } from './zxing_setup';

/** Every format the camera scanner knows (an empty list would turn detection off on the web). */
export const ALL_FORMATS: readonly BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/**
 * The scanner's own error display: no camera, refused permission or a camera that did
 * not start. The scan screen lays it over its dimmed frame (the preview itself stays black).
 */
export function ScannerErrorView({ problem }: { problem: ScannerProblem }) {
  const text =
    problem === 'denied'
      ? '카메라 권한이 없어 QR코드를 스캔할 수 없습니다. 설정에서 카메라 권한을 허용해 주세요.'
      : '카메라를 시작할 수 없습니다. 카메라가 연결되어 있는지 확인해 주세요.';
  return (
    <View style={styles.error} testID="scanner-error" accessibilityRole="alert">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <TarvoIcon
          name={problem === 'denied' ? 'no-photography' : 'error-outline'}
          size={44}
          color={palette.white}
        />
      </View>
      <View style={{ height: 12 }} />
      <TarvoText style={font(16, '800', palette.white, { textAlign: 'center' })}>카메라를 사용할 수 없습니다</TarvoText>
      <View style={{ height: 6 }} />
      <TarvoText style={font(13, '500', 'rgba(255,255,255,0.75)', { textAlign: 'center', lineHeight: 19 })}>
        {text}
      </TarvoText>
    </View>
  );
}

/** On the web a missing camera looks like a refusal to the permission call: look first. */
async function hasCamera(): Promise<boolean> {
  if (Platform.OS !== 'web') return true;
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  const list = await devices.enumerateDevices();
  return list.some((d) => d.kind === 'videoinput');
}

function toCapture(result: BarcodeScanningResult): BarcodeCapture {
  const value = (result as { data?: unknown }).data;
  return { barcodes: [{ rawValue: typeof value === 'string' ? value : null, format: String(result.type) }] };
}

/**
 * The live camera picture bound to a controller, cropped to cover its area.
 * Captures go through the controller, which drops them while stopped.
 */
export const ScannerPreview = observer(function ScannerPreview({
  controller,
  onDetect,
  style,
}: {
  controller: ScannerController;
  onDetect: (capture: BarcodeCapture) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const camera = useRef<CameraView>(null);
  const [permission, setPermission] = useState<'asking' | 'granted' | ScannerProblem>('asking');
  const [mountFailed, setMountFailed] = useState(false);
  // The web scanner keeps the first handler it is given: read the latest through a ref.
  const detect = useRef(onDetect);
  detect.current = onDetect;
  const [handler] = useState(
    () => (result: BarcodeScanningResult) => controller.deliver(toCapture(result), detect.current),
  );

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        if (!(await hasCamera())) {
          if (live) setPermission('unavailable');
          return;
        }
        const current = await Camera.getCameraPermissionsAsync();
        const answer = current.granted ? current : await Camera.requestCameraPermissionsAsync();
        await decoderReady;
        if (live)
          setPermission(
            answer.granted
              ? 'granted'
              : answer.canAskAgain === false || answer.status === 'denied'
                ? 'denied'
                : 'unavailable',
          );
      } catch (e) {
        log(`[QR][CAMERA] permission check failed: ${(e as Error).message}`);
        if (live) setPermission('unavailable');
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    controller.attach({
      pause: async () => {
        await camera.current?.pausePreview();
      },
      resume: async () => {
        await camera.current?.resumePreview();
      },
    });
    return () => controller.attach(null);
  }, [controller]);

  const problem: ScannerProblem | null =
    permission === 'denied' || permission === 'unavailable' ? permission : mountFailed ? 'unavailable' : null;
  useEffect(() => {
    if (problem) controller.reportProblem(problem);
  }, [controller, problem]);

  if (permission === 'asking') return <View style={[styles.fill, style]} testID="scanner-waiting" />;
  if (problem) return <View style={[styles.fill, style]} testID="scanner-no-picture" />;
  // The web camera has no switch of its own: its stream is let go only when its view goes.
  if (Platform.OS === 'web' && !controller.running)
    return <View style={[styles.fill, style]} testID="scanner-stopped" />;
  return (
    <CameraView
      ref={camera}
      style={[styles.fill, style]}
      facing={controller.facing}
      enableTorch={controller.torchOn}
      active={controller.running}
      autofocus="on"
      barcodeScannerSettings={{ barcodeTypes: [...ALL_FORMATS] }}
      onBarcodeScanned={handler}
      onMountError={(e) => {
        log(`[QR][CAMERA] start failed: ${e.message}`);
        setMountFailed(true);
      }}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black },
  // black behind the words: where large text reaches the frame's marks, it hides them
  error: { alignItems: 'center', backgroundColor: palette.black, paddingVertical: 8 },
});
