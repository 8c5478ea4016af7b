/** Languages the server answers in; anything else falls back to English. */
export type Lang = 'en' | 'ja';

/**
 * Takes `unknown` because callers hand over raw query values: a missing parameter or a repeated
 * one that arrives as an array is not a string and gives 'en'. Only the first two letters count,
 * in either case, so 'ja', 'JA' and 'ja-JP' all give 'ja'.
 */
export function pickLang(value: unknown): Lang {
  return typeof value === 'string' && value.toLowerCase().startsWith('ja') ? 'ja' : 'en';
}

/**
 * Each key has to equal the English text passed to `translate` character for character, full stop
 * and placeholders included; a reworded English message without its key changed here falls back to
 * English for Japanese guests. Placeholder names must stay as in the key, but their order may
 * differ, as in '{group} は {min} 個以上選択してください'.
 */
const ja: Record<string, string> = {
  OK: 'OK',
  'Not authorized. Please sign in or scan the table QR code again.': '認証されていません。もう一度サインインするか、テーブルのQRコードを読み取ってください。',
  'Unknown method {name}': '不明なメソッドです: {name}',
  'This method needs a {verb} request': 'このメソッドは {verb} リクエストが必要です',
  'Invalid value for {field}': '{field} の値が正しくありません',
  '{field} is required': '{field} は必須です',
  'The request body is not valid': 'リクエストの内容が正しくありません',
  'Something went wrong. Please try again.': 'エラーが発生しました。もう一度お試しください。',
  'Incorrect username or password': 'ユーザー名またはパスワードが正しくありません',
  'Too many failed sign-in attempts. Please wait a minute and try again.': 'サインインの失敗が多すぎます。1分ほど待ってからもう一度お試しください。',
  'Login successful': 'ログインしました',
  'Table not found': 'テーブルが見つかりません',
  'This table already has another device registered': 'このテーブルには別の端末が登録されています',
  'This code does not belong to that table': 'このコードはそのテーブルのものではありません',
  'Device registered to {table}': '端末を {table} に登録しました',
  'This tablet is not assigned to a table': 'このタブレットはテーブルに割り当てられていません',
  'This tablet may not use that table': 'このタブレットはそのテーブルを使用できません',
  'Item not found': '商品が見つかりません',
  'This item is not available right now': 'この商品は現在ご注文いただけません',
  '{name} is sold out': '{name} は売り切れです',
  'Please choose a size': 'サイズを選択してください',
  'Please choose a cooking reference': '焼き加減を選択してください',
  'Please make a choice for {group}': '{group} を選択してください',
  'Please choose at least {min} for {group}': '{group} は {min} 個以上選択してください',
  'Please choose at most {max} for {group}': '{group} は {max} 個まで選択できます',
  '{name} is not offered with this item': '{name} はこの商品では選択できません',
  'Item added to your order': 'ご注文に追加しました',
  'Cart not found': 'カートが見つかりません',
  'This order is closed': 'この注文は締め切られています',
  'Cart line not found': 'カートの行が見つかりません',
  'Quantity updated': '数量を変更しました',
  'Item removed': '商品を削除しました',
  'Your cart is empty': 'カートは空です',
  'Your order has been sent to the kitchen': 'ご注文をキッチンに送信しました',
  'Order type not offered: {code}': 'この注文方法はご利用いただけません: {code}',
  'Please choose how you will enjoy your meal': 'ご注文方法を選択してください',
  '{name} is no longer available': '{name} は現在ご注文いただけません',
  'Order type updated': '注文方法を変更しました',
  'Guest number updated': '人数を変更しました',
  'Staff has been notified. Someone will be with you shortly.': 'スタッフに通知しました。まもなく伺います。',
  'Your request has been sent to our staff': 'ご要望をスタッフに送信しました',
  'Unknown request: {name}': '不明なリクエストです: {name}',
  'Items cleared': '商品を削除しました',
  'Order not found': '注文が見つかりません',
  'Sub total': '小計',
  Tax: '税',
  'Service fee': 'サービス料',
  Total: '合計',
  Receipt: '領収書',
  'Order Number': '注文番号',
  'Paid with': 'お支払い方法',
  'Payment Reference': 'お支払い番号',
  'Thank you for dining with us.': 'ご来店ありがとうございました。',
  'Your bill has been requested': 'お会計をご依頼いただきました',
  'Your order has been placed': 'ご注文を承りました',
  'This cart belongs to another table': 'このカートは別のテーブルのものです',
  'There is nothing to pay yet. Please send your order to the kitchen first.': 'お支払いいただくものはまだありません。先にご注文をキッチンに送信してください。',
  'This payment was not found. Nothing was charged for it.': 'この支払いは見つかりませんでした。料金は請求されていません。',
  'This order is already paid': 'この注文はお支払い済みです',
  'This payment belongs to another bill': 'この支払いは別のお会計のものです',
  'The payment does not match the bill': '支払い金額がお会計と一致しません',
  'Too many new orders from this address. Please wait a minute and try again.': 'このアドレスからの新しい注文が多すぎます。1分ほど待ってからもう一度お試しください。',
  'Too many requests. Please wait a moment and try again.': 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。',
  'The server is busy. Please try again in a moment.': 'サーバーが混み合っています。しばらくしてからもう一度お試しください。',
  'This payment method is not offered': 'この支払い方法はご利用いただけません',
  'Only a signed-in merchant can sign out': 'サインアウトできるのはサインインした店舗のみです',
  'You have signed out': 'サインアウトしました',
  'At most {max} of one item can be ordered at once.': '1つの商品は一度に{max}個までご注文いただけます。',
  'The order of this table has reached {max} lines. Please ask our staff for help.': 'このテーブルのご注文は{max}件に達しました。スタッフにお声がけください。',
};

/**
 * English has no entries because its keys are already the texts; `translate` reaches them through
 * its fallback.
 */
const catalogues: Record<Lang, Record<string, string>> = { en: {}, ja };

/** Whether `lang` has its own text for `key` (English texts are their own keys). */
export function hasTranslation(lang: Lang, key: string): boolean {
  // `Object.hasOwn` looks at the catalogue's own entries only, so a key such as 'toString', which
  // every object inherits, does not count as translated.
  return lang === 'en' || Object.hasOwn(catalogues[lang], key);
}

/** The text of `key` in `lang` with `{name}` placeholders filled; the key is the English text. */
export function translate(lang: Lang, key: string, vars: Record<string, string | number> = {}): string {
  // A key without a Japanese entry comes back as its English text, so a forgotten translation
  // still shows a readable message.
  const text = catalogues[lang][key] ?? key;
  // With max 3 and group 'Sauce', 'Please choose at most {max} for {group}' becomes 'Sauce は 3
  // 個まで選択できます'. A placeholder without a value stays in the text as written. The replacement runs
  // once and through a function, so braces or dollar signs inside a value are kept literally.
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
}

/** Column pick for bilingual database rows: `<base>_ja` when asked for and filled, else `<base>_en`. */
export function localized(row: Record<string, unknown>, base: string, lang: Lang): string {
  // The column name is built from `base`: 'name' reads `name_ja` and `name_en`, so the row must
  // have been selected with both columns.
  const jaText = row[`${base}_ja`];
  // A Japanese column holding only spaces counts as not filled. The trim is for the test alone;
  // the text is returned as stored.
  if (lang === 'ja' && typeof jaText === 'string' && jaText.trim() !== '') return jaText;
  const en = row[`${base}_en`];
  // A null or absent English column gives an empty string, so callers get a string whatever the
  // row holds.
  return typeof en === 'string' ? en : '';
}
