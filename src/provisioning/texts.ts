import { displayLanguage, lookupChain } from 'src/core/i18n';

// texts of these screens that the shared catalogue does not hold, in its two languages
const texts: Record<string, Record<string, string>> = {
  ja: {
    'Scan QR code': 'QRコードをスキャン',
    "Point the camera at the table's QR code": 'テーブルのQRコードにカメラを向けてください',
    'The QR code scanner could not be installed': 'QRコードスキャナーをインストールできませんでした',
    Available: '空席',
    Selected: '選択中',
    'In use': '使用中',
  },
};

/** Looks a text up like the catalogue does (display language, its shorter codes, then English as written). */
export function screenText(key: string): string {
  for (const code of lookupChain(displayLanguage.value)) {
    const text = texts[code]?.[key];
    if (text !== undefined) return text;
  }
  return key;
}
