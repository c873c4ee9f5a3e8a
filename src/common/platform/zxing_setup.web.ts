/**
 * The web scanner decodes with a wasm build of the reader. Left alone it fetches
 * that file from a public CDN; point it at the copy bundled with this build.
 * The decoder is loaded the way the camera loads it (on demand), so it stays out
 * of the app's first script.
 */
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

/** Settles once the decoder knows where its wasm is; the camera waits for it. */
export const decoderReady: Promise<void> = import('barcode-detector').then(({ setZXingModuleOverrides }) => {
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + file,
  });
});
