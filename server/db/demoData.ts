/*
 * Supplies the seed data of a sample restaurant: its user, rooms and tables, option groups, and a
 * menu in English and Japanese. Small builders shape the dishes while the module loads;
 * demoRestaurant later puts that one menu into a new restaurant object and runs the dishes and
 * option groups through the mark helpers. The parts refer to each other by plain string keys:
 * sizes name option groups, dishes name ingredients and cooking levels, and a dish's slug also
 * picks its story and its default picture. Each key a dish uses has its entry in the restaurant
 * object, so renaming one means changing both places.
 */
import type { Bi, SeedCategory, SeedItem, SeedMerchant, SeedSize } from './seedTypes.js';
import { withDishMarks, withOptionMarks } from './demoMarks.js';
import { DISH_STORIES } from './demoStories.js';

/**
 * Takes effect when the caller passes no user name or an empty one. It is exported, so other
 * modules can refer to the same default instead of repeating the text, and a change here reaches
 * them too.
 */
export const DEMO_USERNAME = 'demo';
/**
 * Falls back separately from the user name: a caller who passes only a user name gets that name
 * together with this password. It goes into the returned object as plain text, while the console's
 * credential check compares against a password hash, so hashing has to happen between this data
 * and the stored user.
 */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Builds the size list of a dish sold in one size, since sizes is a list even then. For example,
 * one(1150, ['ramen_toppings'], { discount: 150 }) gives a single entry named Regular with price
 * 1150, that one option group and a discount of 150. Because extra is spread last, it could also
 * replace the name, price or groups. Without a second argument the groups are an empty list,
 * whereas sizes written by hand, such as the two of corn-soup, may leave the field out; code that
 * reads sizes has to accept both forms.
 */
const one = (price: number, groups: string[] = [], extra: Partial<SeedSize> = {}): SeedSize[] => [
  { name: ['Regular', 'レギュラー'], price, groups, ...extra },
];

/**
 * Fills in the parts of a dish that follow from its slug and short text, so a menu entry gives
 * only what is particular to it. The slug does three jobs: it identifies the dish, finds its
 * story, and names its picture. Changing a slug therefore also changes which story and picture the
 * dish gets, and a slug with no matching story raises no error. Optional facts such as
 * ingredients, cooking levels or availability come in through more; uni-nigiri, for example,
 * passes available: false there.
 */
function item(slug: string, name: Bi, short: Bi, sizes: SeedSize[], more: Partial<SeedItem> = {}): SeedItem {
  // Falls back to the short text when the slug has no story. If ramune had none, its long
  // description would be "Classic Japanese soda" and "昔ながらのラムネ", each as a paragraph. The choice
  // is made for the pair as a whole: a story replaces both languages at once, so an entry needs
  // both strings, or the missing one would be printed as the word undefined.
  const story = DISH_STORIES[slug] ?? short;
  // In each pair index 0 is English and index 1 is Japanese, and the description keeps that order.
  // The text goes between the tags as written, so a story or short text has to be valid HTML
  // already; an ampersand, for example, needs its entity. Because more is spread last, its fields
  // win over those set before it: a picture given there would replace the slug as picture name and
  // leave the story lookup as it was.
  return { slug, name, short, description: [`<p>${story[0]}</p>`, `<p>${story[1]}</p>`], sizes, picture: slug, ...more };
}

/**
 * Evaluated once, while the module loads, so one has to be declared above this list. Each
 * category's picture is the slug of one of its own dishes, so dropping such a dish means choosing
 * another picture. Option groups hang on the size, not the dish: both gyoza sizes repeat 'sauce',
 * and a size that left it out would not refer to that group. A discount must be read together with
 * discountType: the eight-piece California Roll has 1000 marked as a percentage on a price of
 * 1150, while the twelve-piece gyoza has 100 with no type on a price of 1200.
 */
const categories: SeedCategory[] = [
  {
    slug: 'starters',
    picture: 'gyoza',
    name: ['Starters', '前菜'],
    description: ['Small plates to share', 'シェアして楽しむ小皿料理'],
    items: [
      item('edamame', ['Edamame', '枝豆'], ['Steamed soybeans with sea salt', '塩ゆで枝豆'], one(450), { ingredients: ['garlic', 'sesame'] }),
      item('gyoza', ['Pork Gyoza', '焼き餃子'], ['Pan-fried dumplings, six pieces', '香ばしく焼いた餃子6個'], [
        { name: ['6 pieces', '6個'], price: 650, groups: ['sauce'] },
        { name: ['12 pieces', '12個'], price: 1200, discount: 100, groups: ['sauce'] },
      ], { ingredients: ['green_onion', 'garlic'], ingredientsPreselected: true }),
      item('karaage', ['Chicken Karaage', '鶏の唐揚げ'], ['Crispy fried chicken with lemon', 'レモンを添えたジューシーな唐揚げ'], one(850, ['sauce', 'sides'])),
      item('takoyaki', ['Takoyaki', 'たこ焼き'], ['Octopus balls with bonito flakes', 'かつお節をのせたたこ焼き'], one(700, ['sauce'])),
      item('agedashi', ['Agedashi Tofu', '揚げ出し豆腐'], ['Fried tofu in warm dashi', '温かいだしの揚げ出し豆腐'], one(600), { ingredients: ['green_onion'] }),
    ],
  },
  {
    slug: 'salads',
    picture: 'garden-salad',
    name: ['Salads', 'サラダ'],
    description: ['Fresh and crisp', '新鮮なサラダ'],
    items: [
      item('garden-salad', ['Garden Salad', 'ガーデンサラダ'], ['Seasonal greens and tomato', '季節の野菜とトマト'], [
        { name: ['Half', 'ハーフ'], price: 550, groups: ['dressing', 'toppings'] },
        { name: ['Full', 'フル'], price: 850, groups: ['dressing', 'toppings'] },
      ], { ingredients: ['tomato', 'onion', 'lettuce'], ingredientsPreselected: true }),
      item('seaweed-salad', ['Seaweed Salad', '海藻サラダ'], ['Wakame with sesame dressing', 'ごまドレッシングのわかめサラダ'], one(650, ['dressing'])),
      item('caesar', ['Caesar Salad', 'シーザーサラダ'], ['Romaine, parmesan and croutons', 'ロメインレタスとパルメザン'], one(900, ['toppings']), { ingredients: ['lettuce', 'garlic'] }),
      item('tofu-salad', ['Tofu Salad', '豆腐サラダ'], ['Silken tofu with greens', '絹ごし豆腐と野菜'], one(750, ['dressing'])),
    ],
  },
  {
    slug: 'soups',
    picture: 'miso-soup',
    name: ['Soups', 'スープ'],
    description: ['Warm bowls', '温かいスープ'],
    items: [
      item('miso-soup', ['Miso Soup', '味噌汁'], ['Tofu, wakame and green onion', '豆腐とわかめの味噌汁'], one(300), { ingredients: ['green_onion'], ingredientsPreselected: true }),
      item('clam-soup', ['Clam Soup', 'あさりの汁'], ['Clams in light broth', 'あさりのすまし汁'], one(550)),
      item('corn-soup', ['Corn Potage', 'コーンポタージュ'], ['Creamy sweet corn soup', 'なめらかなコーンスープ'], [
        { name: ['Cup', 'カップ'], price: 400 },
        { name: ['Bowl', 'ボウル'], price: 600 },
      ]),
      item('kimchi-soup', ['Kimchi Soup', 'キムチスープ'], ['Spicy soup with pork', '豚肉入りの辛いスープ'], one(700), { ingredients: ['onion', 'green_onion'] }),
    ],
  },
  {
    slug: 'sushi',
    picture: 'sushi-platter',
    name: ['Sushi', '寿司'],
    description: ['Hand-made by our chef', '職人の握り'],
    items: [
      item('salmon-nigiri', ['Salmon Nigiri', 'サーモン握り'], ['Two pieces of fresh salmon', 'サーモン握り2貫'], one(500)),
      item('tuna-nigiri', ['Tuna Nigiri', 'まぐろ握り'], ['Two pieces of lean tuna', 'まぐろ握り2貫'], one(550)),
      item('california-roll', ['California Roll', 'カリフォルニアロール'], ['Crab, avocado and cucumber', 'カニとアボカドの巻き寿司'], [
        { name: ['4 pieces', '4個'], price: 650 },
        { name: ['8 pieces', '8個'], price: 1150, discount: 1000, discountType: 'percentage' },
      ], { ingredients: ['sesame'] }),
      item('sushi-platter', ['Chef Platter', 'おまかせ盛り合わせ'], ['Twelve pieces of the day', '本日の握り12貫'], one(2800, ['sides'])),
      item('uni-nigiri', ['Sea Urchin Nigiri', 'うに握り'], ['Seasonal, limited', '季節限定'], one(900), { available: false }),
    ],
  },
  {
    slug: 'ramen',
    picture: 'tonkotsu',
    name: ['Ramen', 'ラーメン'],
    description: ['Slow-cooked broths', 'じっくり煮込んだスープ'],
    items: [
      item('tonkotsu', ['Tonkotsu Ramen', '豚骨ラーメン'], ['Rich pork broth with chashu', '濃厚豚骨スープとチャーシュー'], [
        { name: ['Regular', '並'], price: 1300, groups: ['ramen_toppings', 'spice'] },
        { name: ['Large', '大盛'], price: 1550, groups: ['ramen_toppings', 'spice'] },
      ], { ingredients: ['green_onion', 'garlic', 'sesame'], ingredientsPreselected: true }),
      item('shoyu', ['Shoyu Ramen', '醤油ラーメン'], ['Clear soy broth', 'あっさり醤油スープ'], [
        { name: ['Regular', '並'], price: 1200, groups: ['ramen_toppings'] },
        { name: ['Large', '大盛'], price: 1450, groups: ['ramen_toppings'] },
      ], { ingredients: ['green_onion'] }),
      item('miso-ramen', ['Miso Ramen', '味噌ラーメン'], ['Hokkaido-style miso broth', '北海道風味噌スープ'], one(1350, ['ramen_toppings', 'spice'])),
      item('tantanmen', ['Tantanmen', '担々麺'], ['Sesame and chili broth', 'ごまとラー油のスープ'], one(1400, ['spice']), { ingredients: ['sesame', 'green_onion'] }),
      item('veggie-ramen', ['Vegetable Ramen', '野菜ラーメン'], ['Kombu broth with vegetables', '昆布だしと野菜'], one(1150, ['ramen_toppings'], { discount: 150 })),
    ],
  },
  {
    slug: 'grill',
    picture: 'wagyu-steak',
    name: ['Grill', 'グリル'],
    description: ['From the charcoal grill', '炭火焼き'],
    items: [
      item('wagyu-steak', ['Wagyu Steak', '和牛ステーキ'], ['200 g with seasonal vegetables', '200gと季節の野菜'], [
        { name: ['200 g', '200g'], price: 4200, groups: ['steak_sauce', 'sides'] },
        { name: ['300 g', '300g'], price: 5900, groups: ['steak_sauce', 'sides'] },
      ], { cookingRefs: ['rare', 'medium_rare', 'medium', 'well_done'], cookingRefRequired: true }),
      item('yakitori', ['Yakitori', '焼き鳥'], ['Chicken skewers, five pieces', '鶏串5本'], one(950, ['sauce'])),
      item('salmon-teriyaki', ['Salmon Teriyaki', 'サーモン照り焼き'], ['Glazed salmon fillet', '照り焼きサーモン'], one(1800, ['sides'])),
      item('pork-belly', ['Grilled Pork Belly', '豚バラ焼き'], ['With yuzu pepper', '柚子胡椒添え'], one(1500, ['sides']), { cookingRefs: ['medium', 'well_done'] }),
    ],
  },
  {
    slug: 'burgers',
    picture: 'classic-burger',
    name: ['Burgers', 'バーガー'],
    description: ['Served with fries', 'ポテト付き'],
    items: [
      item('classic-burger', ['Classic Burger', 'クラシックバーガー'], ['Beef patty, lettuce and tomato', 'ビーフパティとレタス、トマト'], one(1250, ['toppings', 'sides']), {
        cookingRefs: ['medium_rare', 'medium', 'well_done'],
        ingredients: ['lettuce', 'tomato', 'onion', 'pickles'],
        ingredientsPreselected: true,
      }),
      item('teriyaki-burger', ['Teriyaki Burger', '照り焼きバーガー'], ['Chicken with teriyaki glaze', '照り焼きチキン'], one(1200, ['toppings'])),
      item('tofu-burger', ['Tofu Burger', '豆腐バーガー'], ['Plant-based patty', '植物性パティ'], one(1100, ['toppings'], { discount: 200 }), { ingredients: ['lettuce', 'tomato'] }),
      item('double-burger', ['Double Cheeseburger', 'ダブルチーズバーガー'], ['Two patties, two slices', 'パティ2枚とチーズ2枚'], one(1650, ['toppings', 'sides']), {
        cookingRefs: ['medium', 'well_done'],
        cookingRefRequired: true,
      }),
    ],
  },
  {
    slug: 'pizza',
    picture: 'margherita',
    name: ['Pizza', 'ピザ'],
    description: ['Stone-baked', '石窯焼き'],
    items: [
      item('margherita', ['Margherita', 'マルゲリータ'], ['Tomato, mozzarella and basil', 'トマトとモッツァレラ、バジル'], [
        { name: ['10 inch', '10インチ'], price: 1100, groups: ['pizza_extras'] },
        { name: ['14 inch', '14インチ'], price: 1500, groups: ['pizza_extras'] },
      ]),
      item('teriyaki-pizza', ['Teriyaki Chicken Pizza', '照り焼きチキンピザ'], ['With nori and mayo', '海苔とマヨネーズ'], [
        { name: ['10 inch', '10インチ'], price: 1300, groups: ['pizza_extras'] },
        { name: ['14 inch', '14インチ'], price: 1750, discount: 250, groups: ['pizza_extras'] },
      ]),
      item('mushroom-pizza', ['Mushroom Pizza', 'きのこピザ'], ['Three kinds of mushrooms', '3種のきのこ'], one(1250, ['pizza_extras']), { ingredients: ['garlic', 'onion'] }),
      item('mentaiko-pizza', ['Mentaiko Pizza', '明太子ピザ'], ['Cod roe and potato', '明太子とポテト'], one(1350)),
    ],
  },
  {
    slug: 'desserts',
    picture: 'ice-cream',
    name: ['Desserts', 'デザート'],
    description: ['Something sweet', '甘いもの'],
    items: [
      item('matcha-sundae', ['Matcha Sundae', '抹茶パフェ'], ['Pick your scoops', 'お好きなアイスを選べます'], one(850, ['scoops'])),
      item('mochi', ['Mochi Ice Cream', 'もちアイス'], ['Three pieces', '3個'], one(600)),
      item('cheesecake', ['Japanese Cheesecake', 'スフレチーズケーキ'], ['Light and fluffy', 'ふわふわの食感'], one(700, [], { discount: 100 })),
      item('dorayaki', ['Dorayaki', 'どら焼き'], ['Red bean pancake', 'あんこのどら焼き'], one(450)),
      item('ice-cream', ['Ice Cream', 'アイスクリーム'], ['Choose your scoops', 'お好きな味を選べます'], [
        { name: ['Cup', 'カップ'], price: 300, groups: ['scoops'] },
        { name: ['Cone', 'コーン'], price: 350, groups: ['scoops'] },
      ]),
    ],
  },
  {
    slug: 'drinks',
    picture: 'beer',
    name: ['Drinks', 'ドリンク'],
    description: ['Cold and hot drinks', '冷たい飲み物と温かい飲み物'],
    items: [
      item('green-tea', ['Green Tea', '緑茶'], ['Hot or iced', 'ホットまたはアイス'], [
        { name: ['Small', 'S'], price: 250, groups: ['ice'] },
        { name: ['Medium', 'M'], price: 320, groups: ['ice'] },
        { name: ['Large', 'L'], price: 380, groups: ['ice'] },
      ]),
      item('ramune', ['Ramune', 'ラムネ'], ['Classic Japanese soda', '昔ながらのラムネ'], one(350)),
      item('yuzu-soda', ['Yuzu Soda', '柚子ソーダ'], ['Fresh citrus soda', '爽やかな柚子ソーダ'], [
        { name: ['Medium', 'M'], price: 450, groups: ['ice'] },
        { name: ['Large', 'L'], price: 550, groups: ['ice'] },
      ]),
      item('iced-coffee', ['Iced Coffee', 'アイスコーヒー'], ['Cold brew', '水出しコーヒー'], one(400, ['ice', 'sweetness'])),
      item('sake', ['Sake', '日本酒'], ['Junmai, 180 ml', '純米酒 180ml'], one(900)),
      item('beer', ['Draft Beer', '生ビール'], ['Japanese lager', '日本のラガー'], [
        { name: ['Glass', 'グラス'], price: 600 },
        { name: ['Pitcher', 'ピッチャー'], price: 1800, discount: 300 },
      ]),
    ],
  },
];

/**
 * The entry point for the complete sample restaurant. All options may be left out, and the empty
 * default object means the user fields can be read further down without a check for undefined.
 * Only the sign-in name and password can be varied; the menu, rooms and option groups come out of
 * the same literals on each call.
 */
export function demoRestaurant(opts: { username?: string; password?: string } = {}): SeedMerchant {
  // Built first without marks, because both helpers below need finished lists to work on.
  const m = unmarkedRestaurant(opts);
  // Replaces just the two lists that carry marks and takes the other fields over from m. The
  // spread has to stay in front: placed last, it would put the unmarked groups and categories back
  // over the marked ones. The copy is shallow, so rooms, user, services and the rest are the very
  // objects that m holds; that does no harm here, as m is not used again after this line.
  return { ...m, groups: withOptionMarks(m.groups), categories: withDishMarks(m.categories) };
}

/**
 * Writes out everything but the menu as literals, so each call creates new objects for the user,
 * rooms, groups and the other lists. The menu is the exception: categories is one module-level
 * array, and each result points to that same array. A dish changed in place through this result
 * would stay changed for the next call, so code that adapts dishes should work on copies.
 */
function unmarkedRestaurant(opts: { username?: string; password?: string }): SeedMerchant {
  // The || also replaces an empty user name or password with its default, which ?? would not do.
  // In the option groups, type 'one' goes with a max of 1, and required: true goes with a min of
  // at least 1. The reverse does not hold: pizza_extras has min 2 and max 4 but is not required,
  // so min alone does not tell whether a group may be skipped. Several descriptions repeat the
  // limits in words, such as "Up to three" beside max 3 for toppings, so a changed limit needs new
  // text in both languages.
  return {
    name: ['Sakura Table', 'さくら食堂'],
    logo: 'brand/sakura.svg',
    currency: 'USD',
    money: { prefix: '$', suffix: '', separator: ',', decimal: '.', precision: 2, minFraction: 2 },
    taxBp: 1000,
    serviceFeeBp: 0,
    user: {
      username: opts.username || DEMO_USERNAME,
      password: opts.password || DEMO_PASSWORD,
      firstName: 'Demo',
      lastName: 'Manager',
      email: 'manager@example.com',
    },
    services: [
      { code: 'dinein', name: ['Dine in', '店内'] },
      { code: 'takeout', name: ['Take out', 'お持ち帰り'] },
      { code: 'pickup', name: ['Pickup', '店頭受け取り'] },
    ],
    staffMenu: [
      ['Water', 'お水'],
      ['Chopsticks', 'お箸'],
      ['Napkins', 'ナプキン'],
      ['Extra plates', '取り皿'],
      ['Soy sauce', '醤油'],
      ['Baby chair', 'ベビーチェア'],
      ['Clear the table', 'テーブルの片付け'],
      ['Check on my order', '注文の確認'],
    ],
    soldOut: [
      { value: 'substitute', name: ['Substitute with a similar item', '似た商品に変更'] },
      { value: 'refund', name: ['Refund this item', 'この商品を返金'] },
      { value: 'contact', name: ['Contact me', '連絡してほしい'] },
    ],
    rooms: [
      {
        name: ['Main Hall', 'メインホール'],
        tables: [
          { name: ['Table 1', 'テーブル1'], min: 1, max: 2 },
          { name: ['Table 2', 'テーブル2'], min: 1, max: 4 },
          { name: ['Table 3', 'テーブル3'], min: 2, max: 4 },
          { name: ['Table 4', 'テーブル4'], min: 2, max: 6 },
          { name: ['Table 5', 'テーブル5'], min: 2, max: 6 },
          { name: ['Table 6', 'テーブル6'], min: 4, max: 8 },
        ],
      },
      {
        name: ['Terrace', 'テラス'],
        tables: [
          { name: ['Terrace 1', 'テラス1'], min: 1, max: 2 },
          { name: ['Terrace 2', 'テラス2'], min: 1, max: 4 },
          { name: ['Terrace 3', 'テラス3'], min: 2, max: 4 },
        ],
      },
      {
        name: ['Private Room', '個室'],
        tables: [
          { name: ['Room A', '個室A'], min: 4, max: 10 },
          { name: ['Room B', '個室B'], min: 2, max: 8 },
        ],
      },
    ],
    cookingRefs: [
      { key: 'rare', name: ['Rare', 'レア'] },
      { key: 'medium_rare', name: ['Medium rare', 'ミディアムレア'] },
      { key: 'medium', name: ['Medium', 'ミディアム'] },
      { key: 'well_done', name: ['Well done', 'ウェルダン'] },
    ],
    ingredients: [
      { key: 'onion', name: ['Onion', '玉ねぎ'] },
      { key: 'garlic', name: ['Garlic', 'にんにく'] },
      { key: 'tomato', name: ['Tomato', 'トマト'] },
      { key: 'lettuce', name: ['Lettuce', 'レタス'] },
      { key: 'sesame', name: ['Sesame', 'ごま'] },
      { key: 'green_onion', name: ['Green onion', 'ねぎ'] },
      { key: 'pickles', name: ['Pickles', 'ピクルス'] },
    ],
    groups: [
      {
        key: 'sauce', name: ['Sauce', 'ソース'], description: ['Pick one sauce', 'ソースを1つ選択'], type: 'one', min: 1, max: 1, required: true,
        items: [
          { slug: 'teriyaki-sauce', name: ['Teriyaki', '照り焼き'], price: 0 },
          { slug: 'garlic-mayo', name: ['Garlic mayo', 'ガーリックマヨ'], price: 50 },
          { slug: 'spicy-miso', name: ['Spicy miso', '辛味噌'], price: 50 },
          { slug: 'ponzu', name: ['Ponzu', 'ポン酢'], price: 0 },
        ],
      },
      {
        key: 'dressing', name: ['Dressing', 'ドレッシング'], description: ['Pick one dressing', 'ドレッシングを1つ選択'], type: 'one', min: 1, max: 1, required: true,
        items: [
          { slug: 'sesame-dressing', name: ['Sesame', 'ごま'], price: 0 },
          { slug: 'yuzu-dressing', name: ['Yuzu', '柚子'], price: 0 },
          { slug: 'caesar-dressing', name: ['Caesar', 'シーザー'], price: 30 },
        ],
      },
      {
        key: 'steak_sauce', name: ['Steak sauce', 'ステーキソース'], description: ['Served on the side', '別添え'], type: 'one', min: 0, max: 1, required: false,
        items: [
          { slug: 'wasabi-soy', name: ['Wasabi soy', 'わさび醤油'], price: 0 },
          { slug: 'garlic-butter', name: ['Garlic butter', 'ガーリックバター'], price: 150 },
          { slug: 'red-wine', name: ['Red wine sauce', '赤ワインソース'], price: 200 },
        ],
      },
      {
        key: 'ice', name: ['Ice', '氷'], description: ['How much ice', '氷の量'], type: 'one', min: 0, max: 1, required: false,
        items: [
          { slug: 'regular-ice', name: ['Regular ice', '普通'], price: 0 },
          { slug: 'less-ice', name: ['Less ice', '少なめ'], price: 0 },
          { slug: 'no-ice', name: ['No ice', '氷なし'], price: 0 },
        ],
      },
      {
        key: 'sweetness', name: ['Sweetness', '甘さ'], description: ['Syrup', 'シロップ'], type: 'one', min: 0, max: 1, required: false,
        items: [
          { slug: 'no-syrup', name: ['No syrup', 'なし'], price: 0 },
          { slug: 'syrup', name: ['With syrup', 'あり'], price: 0 },
        ],
      },
      {
        key: 'toppings', name: ['Toppings', 'トッピング'], description: ['Up to three', '3つまで'], type: 'custom', min: 0, max: 3, required: false,
        items: [
          { slug: 'cheese', name: ['Cheese', 'チーズ'], price: 100 },
          { slug: 'bacon', name: ['Bacon', 'ベーコン'], price: 150 },
          { slug: 'egg', name: ['Fried egg', '目玉焼き'], price: 100 },
          { slug: 'avocado', name: ['Avocado', 'アボカド'], price: 200 },
          { slug: 'jalapeno', name: ['Jalapeño', 'ハラペーニョ'], price: 80 },
        ],
      },
      {
        key: 'ramen_toppings', name: ['Ramen toppings', 'ラーメントッピング'], description: ['Pick one to three', '1〜3つ選択'], type: 'custom', min: 1, max: 3, required: true,
        items: [
          { slug: 'chashu', name: ['Extra chashu', 'チャーシュー増し'], price: 300 },
          { slug: 'ajitama', name: ['Seasoned egg', '味玉'], price: 150 },
          { slug: 'nori', name: ['Nori', '海苔'], price: 80 },
          { slug: 'corn', name: ['Corn', 'コーン'], price: 80 },
          { slug: 'menma', name: ['Bamboo shoots', 'メンマ'], price: 100 },
        ],
      },
      {
        key: 'spice', name: ['Spice level', '辛さ'], description: ['How hot', '辛さを選択'], type: 'one', min: 0, max: 1, required: false,
        items: [
          { slug: 'mild', name: ['Mild', '控えめ'], price: 0 },
          { slug: 'hot', name: ['Hot', '辛口'], price: 0 },
          { slug: 'extra-hot', name: ['Extra hot', '激辛'], price: 50 },
        ],
      },
      {
        key: 'sides', name: ['Extra sides', 'サイドメニュー'], description: ['Up to four', '4つまで'], type: 'multiple', min: 0, max: 4, required: false,
        items: [
          { slug: 'fries', name: ['Fries', 'ポテト'], price: 300 },
          { slug: 'rice', name: ['Rice', 'ライス'], price: 200 },
          { slug: 'side-edamame', name: ['Edamame', '枝豆'], price: 250 },
          { slug: 'side-miso', name: ['Miso soup', '味噌汁'], price: 200 },
        ],
      },
      {
        key: 'pizza_extras', name: ['Extra toppings', '追加トッピング'], description: ['Two to four', '2〜4つ'], type: 'multiple', min: 2, max: 4, required: false,
        items: [
          { slug: 'extra-cheese', name: ['Extra cheese', 'チーズ増し'], price: 150 },
          { slug: 'olives', name: ['Olives', 'オリーブ'], price: 100 },
          { slug: 'mushrooms', name: ['Mushrooms', 'マッシュルーム'], price: 100 },
          { slug: 'pepperoni', name: ['Pepperoni', 'ペパロニ'], price: 150 },
        ],
      },
      {
        key: 'scoops', name: ['Scoops', 'アイスの味'], description: ['One to three scoops', '1〜3スクープ'], type: 'multiple', min: 1, max: 3, required: true,
        items: [
          { slug: 'vanilla', name: ['Vanilla', 'バニラ'], price: 150 },
          { slug: 'matcha', name: ['Matcha', '抹茶'], price: 200 },
          { slug: 'black-sesame', name: ['Black sesame', '黒ごま'], price: 200 },
          { slug: 'strawberry', name: ['Strawberry', 'いちご'], price: 150 },
        ],
      },
    ],
    categories,
  };
}
