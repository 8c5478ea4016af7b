// Reads a QR code from a picture, as a phone's camera would, with the scanner library the tablet ships.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

/** The text of the one QR code in a PNG picture; fails when there is none. */
export async function readQr(png: Buffer): Promise<string> {
  if (!prepared) {
    // the library's own WebAssembly file, read from the package (it would otherwise be downloaded)
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
    prepared = true;
  }
  const found = await readBarcodes(new Blob([new Uint8Array(png)]), { formats: ['QRCode'] });
  if (found.length !== 1) throw new Error(`expected one QR code, read ${found.length}`);
  return found[0]!.text;
}
