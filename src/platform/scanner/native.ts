import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { ScanCancelledError, type ScannerService } from './types';

// the text both the Android and the iOS plugin reject a closed scanner with
const CANCELLED = 'scan canceled.';

/** The installed application, through the ML Kit barcode scanning plugin. */
export function createNativeScannerService(): ScannerService {
  return {
    async isSupported() {
      const answer = await BarcodeScanner.isSupported();
      return answer.supported;
    },
    async requestPermissions() {
      const answer = await BarcodeScanner.requestPermissions();
      return { camera: answer.camera };
    },
    async isModuleAvailable() {
      // only Android's Google code scanner is a separately installed module
      if (Capacitor.getPlatform() !== 'android') return true;
      const answer = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      return answer.available;
    },
    async installModule() {
      if (Capacitor.getPlatform() !== 'android') return;
      await BarcodeScanner.installGoogleBarcodeScannerModule();
    },
    async scan() {
      try {
        const answer = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        return { barcodes: answer.barcodes.map((code) => ({ displayValue: code.displayValue })) };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (message === CANCELLED) throw new ScanCancelledError();
        throw error;
      }
    },
  };
}
