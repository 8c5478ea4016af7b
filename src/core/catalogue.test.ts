/*
 * Checks the English and Japanese text maps exported by i18n/messages against a list written out
 * here. A row of the list holds a key, its English text (null where the key is itself the text)
 * and its Japanese text. The tests lean on each other: the first guards the size and uniqueness of
 * the list, the second compares the rows with both maps, and the last compares whole key sets, so
 * a key that is missing from a map, or in a map but not listed, fails. A new text therefore needs
 * an entry in ADDED as well as one in both maps.
 */
import { describe, expect, it } from 'vitest';
import { en, ja } from './i18n/messages';

/** Every catalogue text as the product ships it: [key, English text (null: the key itself), Japanese text]. */
const CATALOGUE: Array<[string, string | null, string]> = [
  ['Touch the screen to order.', null, '画面をタッチして注文してください。'],
  ['Table', null, 'テーブル'],
  ['Back', null, '戻る'],
  ['Merchant Login', null, '販売者ログイン'],
  ['username', null, 'ユーザー名'],
  ['password', null, 'パスワード'],
  ['This is required', null, 'これは必須です'],
  ['Submit', null, '提出する'],
  ['Reset', null, 'リセット'],
  ['Save Settings', null, '設定を保存する'],
  ['Refresh', null, 'リフレッシュ'],
  ['Select Table number for this tablet', null, 'このタブレットのテーブル番号を選択してください'],
  ['Done', null, '終わり'],
  ['Setting save', null, '設定保存'],
  ['How will you enjoy your meal today', null, '今日はどんな食事を楽しみますか'],
  ['Please enter guest number', null, 'ゲスト番号を入力してください'],
  ['Next', null, '次'],
  ['Table No', null, 'テーブル番号'],
  ['Call staff', null, 'スタッフに電話する'],
  ['Order History', null, '注文履歴'],
  ['You don\'t have items in your cart', null, 'カートに商品がありません'],
  ['Customize your Order', null, '注文をカスタマイズする'],
  ['Special Instructions', null, '特別な指示'],
  ['Cooking Reference', null, '料理参考書'],
  ['Required', null, '必須'],
  ['Optional', null, 'オプション'],
  ['Ingredients', null, '材料'],
  ['Select 1', null, '1を選択'],
  ['Select minimum', null, '最小値を選択'],
  ['Choose up to', null, '最大選択'],
  ['to maximum', null, '最大限に'],
  ['Not for sale', null, '非売品'],
  ['Add', null, '追加'],
  ['Close', null, '近い'],
  ['No available data', null, '利用可能なデータはありません'],
  ['Close window', null, 'ウィンドウを閉じる'],
  ['Send Order', null, '注文を送信'],
  ['Are you sure about your order?', null, 'ご注文は大丈夫ですか？'],
  ['Disclaimer', null, '免責事項'],
  ['Once confirm, items are not exchangeable or refundable', null, '確認後は商品の交換や返金はできません'],
  ['Yes', null, 'はい'],
  ['No', null, 'いいえ'],
  ['Your order has been successfully sent to our kitchen.', null, 'ご注文は当店のキッチンへ正常に送信されました。'],
  ['Call Staff Menu', null, 'スタッフメニューを呼び出す'],
  ['If you need to call staff, please press the call button', null, 'スタッフを呼ぶ必要がある場合は、呼び出しボタンを押してくださいx'],
  ['Send Request', null, 'リクエストを送信'],
  ['Clear', null, 'クリア'],
  ['Pay Bills', null, '手形を支払う'],
  ['Status', null, '状態'],
  ['Item Name', null, '項目名'],
  ['Quantity', null, '量'],
  ['Item Price', null, '商品価格'],
  ['Total', null, '合計'],
  ['Total Amount', null, '合計金額'],
  ['Confirm', null, '確認する'],
  ['Unable to Pay since the cart containes new item(s) that has not been sent to the kitchen', null, 'カートに新しい商品が含まれているためお支払いできません）がキッチンに送信されていません'],
  ['Click to continue and clear new item(s)', null, 'クリックして続行し、新しい項目をクリアします'],
  ['Continue', null, '続く'],
  ['Cancel', null, 'キャンセル'],
  ['Add Paypal', null, 'Paypalを追加'],
  ['Pay using your paypal account', null, 'PayPalアカウントを使って支払う'],
  ['You will re-direct to paypal account to login to your account.', null, 'アカウントにログインするには、PayPal アカウントにリダイレクトされます。'],
  ['failed to load the PayPal JS SDK script', null, 'PayPal JS SDK スクリプトの読み込みに失敗しました'],
  ['failed to render the PayPal Buttons', null, 'PayPalボタンのレンダリングに失敗しました'],
  ['Disappointed', null, '残念だった'],
  ['Dissatisfied', null, '不満'],
  ['Neutral', null, '中性'],
  ['Good', null, '良い'],
  ['Grateful', null, 'ありがたい'],
  ['Creating orders', null, '注文の作成'],
  ['Pay Now', null, '今払う'],
  ['Oops. Nothing here', null, 'あっ、何もない'],
  ['404', null, '404'],
  ['Go Home', null, '家に帰れ'],
  ['Bill Requested!', null, '請求書をリクエストしました!'],
  ['ty_requesting', 'Thank you for requesting your bill. Our staff is now processing your request. Your patience is appreciated.', '請求書をご請求いただきありがとうございます。現在、弊社スタッフがお客様のリクエストを処理中です。しばらくお待ちください。'],
  ['We will bring your bill to your table shortly', null, '請求書はすぐにテーブルまでお持ちいたします'],
  ['Order again', null, '再度注文する'],
  ['Error', null, 'エラー'],
  ['Payment Successful', null, '支払い完了'],
  ['Kindly remain at your table momentarily while we prepare your receipt. Thank you for your patience.', null, '領収書を準備している間、しばらくテーブルに留まっていただきますようお願いいたします。お待ちくださいますようお願いいたします。'],
  ['Order Number', null, '注文番号'],
  ['Total Paid', null, '支払総額'],
  ['Payment Reference', null, '支払い参照'],
  ['Please rate your ordering experience', null, 'ご注文体験を評価してください'],
  ['Scan to Pay', null, 'スキャンして支払う'],
  ['Scan the QR code with your payment app to complete the transaction.', null, '支払いアプリで QR コードをスキャンして取引を完了します。'],
  ['After payment, present payment proof to cashier', null, '支払い後、支払い証明をレジ係に提示してください。'],
  ['Select Payment Method', null, 'お支払い方法を選択'],
  ['Please select your payment option', null, 'お支払い方法を選択してください'],
  ['Request Bill', null, '請求書をリクエスト'],
  ['Request', null, 'リクエスト'],
  ['Online Payment', null, 'オンライン支払い'],
  ['Processing your request', null, 'リクエストを処理中'],
  ['Call', null, '電話'],
  ['Clearing item(s)', null, 'アイテムをクリアする'],
  ['Pay using Paypal', null, 'Paypalで支払う'],
  ['Confirming your payment', null, 'お支払いの確認'],
  ['Item List', null, 'アイテムリスト'],
  ['Selected items will be listed here', null, '選択したアイテムがここにリストされます'],
  ['Options', null, 'オプション'],
  ['Choose Size', null, 'サイズを選択'],
  ['Addons', null, 'アドオン'],
  ['Sub total', null, '小計'],
  ['Add to cart', null, 'カートに追加'],
  ['Selected Items', null, '選択したアイテム'],
  ['Add to the list', null, 'リストに追加'],
  ['Add Request', null, 'リクエストを追加'],
  ['Disclaimer: Once confirm, items are not exchangeable or refundable.', null, '免責事項: 一度確認されると、商品の交換や返金はできません。'],
  ['Your don\'t have orders yet', null, 'まだ注文がありません'],
  ['Device does not support qrcode scanner', null, 'デバイスはQRコードスキャナーをサポートしていません'],
  ['Clear Cart', null, 'カートをクリア'],
  ['Information', null, '情報'],
  ['Select Language', null, '言語を選択する'],
  ['Press BACK again to exit', null, '終了するにはもう一度BACKを押してください'],
  ['No internet connection', null, 'インターネット接続なし'],
];

/** Texts added to the catalogue for screens beyond the fixed set above; each needs both languages. */
const ADDED = [
  'Your payment was received, but the order could not be placed yet.',
  'Place order again',
  'No open bill for this table',
  'This payment method is not available',
];

// The maps are read directly rather than through the translate lookup. That lookup can answer in
// English when Japanese was asked for, as it does before Japanese is loaded, and so could hide a
// Japanese text that is absent.
describe('the catalogue texts', () => {
  // Guards the list rather than the maps: a row dropped from CATALOGUE by accident would otherwise
  // just shrink what the row-by-row test covers.
  it('holds the 116 fixed keys', () => {
    // Counts rows, repeats included, so adding or removing a fixed row means changing this number
    // and the one below together.
    expect(CATALOGUE).toHaveLength(116);
    // A Set drops repeats, so a size equal to the row count proves that no key is listed twice.
    // Were "Total" entered again in place of "Status", the length would still be 116 but the size
    // 115.
    expect(new Set(CATALOGUE.map(([key]) => key)).size).toBe(116);
  });

  // Each row becomes a test of its own, with its three entries spread over the parameters and the
  // key printed by %j, so a failure names the text concerned and the other rows still run.
  it.each(CATALOGUE)('%j reads exactly as written in both languages', (key, english, japanese) => {
    // A null English entry falls back to the key: the "Back" row expects en["Back"] to be "Back",
    // while "ty_requesting" expects the full sentence given in its row. A key absent from the map
    // reads as undefined and fails.
    expect(en[key]).toBe(english ?? key);
    // The comparison is exact, down to punctuation, spaces and the width of characters, so any
    // rewording in the Japanese map has to be made in the row too.
    expect(ja[key]).toBe(japanese);
  });

  // The row test can't notice a surplus key, because it only looks up keys it already knows.
  // Comparing the complete key sets closes that gap in both directions.
  it('holds nothing else than the fixed keys and the listed additions, in both languages', () => {
    // Sorting makes the order of entries in the list and in the maps irrelevant. A key placed in
    // both CATALOGUE and ADDED would appear twice here but once among the keys of a map, so the
    // comparison would fail.
    const expected = [...CATALOGUE.map(([key]) => key), ...ADDED].sort();
    // Object.keys gives a fresh array, so sorting it in place leaves the map alone. Both sides use
    // the default string order, which they must share for the arrays to match.
    expect(Object.keys(en).sort()).toEqual(expected);
    // Japanese is held to the same expected array as English, which also proves that the two maps
    // have identical keys.
    expect(Object.keys(ja).sort()).toEqual(expected);
    // The added texts have no wording fixed here, only the demand that the Japanese one isn't
    // blank. A missing key would read as undefined and pass this check, so it relies on the key
    // comparison above having run first.
    for (const key of ADDED) expect(ja[key]).not.toBe('');
  });
});
