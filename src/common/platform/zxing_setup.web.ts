/**
 * The web scanner decodes with a wasm build of the reader. Left alone it fetches
 * that file from a public CDN; point it at the copy bundled with this build.
 */
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + file,
});
