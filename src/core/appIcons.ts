// The icons this app names, drawn from their SVG paths instead of the icon fonts: a font carries every icon of its
// set (Material Icons alone is 130 KB) and is fetched late, after the stylesheet that names it; these are the few
// the screens use. Templates and stores keep naming icons as before ("close", "dining"); Quasar's icons are asked
// through iconMapFor. A name not listed here (one a restaurant's server sends) still shows from its font.
import {
  matAccountBalance,
  matAccountBalanceWallet,
  matAdd,
  matAddCircleOutline,
  matArrowBack,
  matArrowDropDown,
  matBakeryDining,
  matBlock,
  matCancel,
  matCheck,
  matCheckCircle,
  matChevronLeft,
  matChevronRight,
  matClose,
  matCloudOff,
  matCreditCard,
  matCreditCardOff,
  matDeleteOutline,
  matDeliveryDining,
  matDining,
  matDone,
  matEgg,
  matError,
  matGrain,
  matGrass,
  matGroups,
  matHail,
  matHighlightOff,
  matHistory,
  matHourglassTop,
  matInfo,
  matKeyboardArrowDown,
  matKeyboardArrowUp,
  matLocalAtm,
  matLocalDrink,
  matLocalFireDepartment,
  matLocalFlorist,
  matLock,
  matMeetingRoom,
  matNoFood,
  matNotificationsActive,
  matNotificationsNone,
  matOpacity,
  matPark,
  matPerson,
  matPointOfSale,
  matPriorityHigh,
  matQrCodeScanner,
  matRadioButtonChecked,
  matRadioButtonUnchecked,
  matReceiptLong,
  matRefresh,
  matRemove,
  matReport,
  matRestartAlt,
  matRestaurantMenu,
  matSave,
  matSchedule,
  matScience,
  matSearch,
  matSetMeal,
  matSettings,
  matSpa,
  matSync,
  matTableBar,
  matTableRestaurant,
  matTabletAndroid,
  matTakeoutDining,
  matVerified,
  matVisibility,
  matVisibilityOff,
  matWarning,
  matWarningAmber,
  matWaves,
  matWifiOff,
} from '@quasar/extras/material-icons';
import { mdiLeaf } from '@quasar/extras/mdi-v7';
import { outlinedInfo } from '@quasar/extras/material-icons-outlined';
import { evaArrowUpwardOutline, evaCloseOutline, evaShoppingCartOutline } from '@quasar/extras/eva-icons';
import { laPaypal, laStripe, laTrashAltSolid } from '@quasar/extras/line-awesome';

export const APP_ICONS: Readonly<Record<string, string>> = {
  account_balance: matAccountBalance,
  account_balance_wallet: matAccountBalanceWallet,
  add: matAdd,
  add_circle_outline: matAddCircleOutline,
  arrow_back: matArrowBack,
  arrow_drop_down: matArrowDropDown,
  bakery_dining: matBakeryDining,
  block: matBlock,
  cancel: matCancel,
  check: matCheck,
  check_circle: matCheckCircle,
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
  close: matClose,
  cloud_off: matCloudOff,
  credit_card: matCreditCard,
  credit_card_off: matCreditCardOff,
  delete_outline: matDeleteOutline,
  delivery_dining: matDeliveryDining,
  dining: matDining,
  done: matDone,
  egg: matEgg,
  error: matError,
  grain: matGrain,
  grass: matGrass,
  groups: matGroups,
  hail: matHail,
  highlight_off: matHighlightOff,
  history: matHistory,
  hourglass_top: matHourglassTop,
  info: matInfo,
  keyboard_arrow_down: matKeyboardArrowDown,
  keyboard_arrow_up: matKeyboardArrowUp,
  local_atm: matLocalAtm,
  local_drink: matLocalDrink,
  local_fire_department: matLocalFireDepartment,
  local_florist: matLocalFlorist,
  lock: matLock,
  meeting_room: matMeetingRoom,
  no_food: matNoFood,
  notifications_active: matNotificationsActive,
  notifications_none: matNotificationsNone,
  opacity: matOpacity,
  park: matPark,
  person: matPerson,
  point_of_sale: matPointOfSale,
  priority_high: matPriorityHigh,
  qr_code_scanner: matQrCodeScanner,
  radio_button_checked: matRadioButtonChecked,
  radio_button_unchecked: matRadioButtonUnchecked,
  receipt_long: matReceiptLong,
  refresh: matRefresh,
  remove: matRemove,
  report: matReport,
  restart_alt: matRestartAlt,
  restaurant_menu: matRestaurantMenu,
  save: matSave,
  schedule: matSchedule,
  science: matScience,
  search: matSearch,
  set_meal: matSetMeal,
  settings: matSettings,
  spa: matSpa,
  sync: matSync,
  table_bar: matTableBar,
  table_restaurant: matTableRestaurant,
  tablet_android: matTabletAndroid,
  takeout_dining: matTakeoutDining,
  verified: matVerified,
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
  warning: matWarning,
  warning_amber: matWarningAmber,
  waves: matWaves,
  wifi_off: matWifiOff,
  // names of the font the SVG sets have under another name
  eco: mdiLeaf,
  info_outline: outlinedInfo,
  'eva-arrow-upward-outline': evaArrowUpwardOutline,
  'eva-close-outline': evaCloseOutline,
  'eva-shopping-cart-outline': evaShoppingCartOutline,
  'las la-trash-alt': laTrashAltSolid,
  'lab la-paypal': laPaypal,
  'lab la-stripe': laStripe,
};

/** A name whose font's stylesheet is not in the app's own (eva and line-awesome icons a server may send). */
function needsFontStyles(name: string): boolean {
  return name.startsWith('eva-') || /^la[srlb]? /.test(name);
}

/**
 * Quasar's icon lookup: a listed name is drawn from its paths; any other keeps its font, whose stylesheet is
 * fetched the first time such a name shows (`loadFontStyles`).
 */
export function iconMapFor(loadFontStyles: () => void): (name: string) => { icon: string } | undefined {
  return (name) => {
    const icon = APP_ICONS[name];
    if (icon !== undefined) return { icon };
    if (needsFontStyles(name)) loadFontStyles();
    return undefined;
  };
}

export interface IconPath {
  d: string;
  style?: string;
  transform?: string;
}

export interface IconDrawing {
  viewBox: string;
  paths: IconPath[];
}

const drawings = new Map<string, IconDrawing | null>();

/** An icon's view box and paths, for plain markup where a QIcon per use would cost too much (menu tiles). */
export function iconPaths(name: string): IconDrawing | null {
  let drawing = drawings.get(name);
  if (drawing !== undefined) return drawing;
  const icon = APP_ICONS[name];
  drawing = null;
  if (icon !== undefined) {
    // Quasar's own form: "path@@style@@transform&&path…|viewBox"
    const [def, viewBox] = icon.split('|');
    const paths = def.split('&&').map((part) => {
      const [d, style, transform] = part.split('@@');
      return { d, ...(style ? { style } : {}), ...(transform ? { transform } : {}) };
    });
    drawing = Object.freeze({ viewBox: viewBox || '0 0 24 24', paths });
  }
  drawings.set(name, drawing);
  return drawing;
}
