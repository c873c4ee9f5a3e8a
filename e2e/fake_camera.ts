/**
 * A fake camera for Chromium: a Y4M file (text header, then raw YUV 4:2:0 frames) showing a
 * picture drawn here in luma, given to the browser with `fakeCameraArgs`.
 */
import fs from 'node:fs';
import QRCode from 'qrcode';
import { chromiumPath } from '../scripts/chromium';

export const W = 640;
export const H = 480;

export type Luma = Uint8Array;

export function blankLuma(): Luma {
  return new Uint8Array(W * H).fill(235);
}

export function fillRect(y: Luma, x0: number, y0: number, w: number, h: number, v = 16): void {
  for (let r = y0; r < y0 + h; r++) y.fill(v, r * W + x0, r * W + x0 + w);
}

/** A QR code of `text`, 320 px across, in the middle of the picture. */
export function drawQr(text: string): Luma {
  const luma = blankLuma();
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor(320 / n);
  const x0 = Math.floor((W - n * cell) / 2);
  const y0 = Math.floor((H - n * cell) / 2);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c)) fillRect(luma, x0 + c * cell, y0 + r * cell, cell, cell);
  return luma;
}

export function writeY4m(file: string, luma: Luma, frames = 4): string {
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma, chroma);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Launch options whose pages have a camera showing the Y4M file. */
export function fakeCameraLaunch(file: string): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
