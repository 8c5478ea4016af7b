// The "addCartItems" request record, field by field in wire order.
import type { AddCartItemsBody, Id } from 'src/core/apiShapes';
import { empty } from 'src/core/values';
import type { AddonGroup } from './itemSummary';

/** The dialog's choice: the record's plain fields, and what the dialog holds for the others. */
export interface AddCartInput
  extends Pick<AddCartItemsBody, 'merchant_id' | 'cart_uuid' | 'guest_number' | 'cat_id' | 'item_size_id' | 'item_token' | 'item_qty' | 'transaction_type'> {
  /** the answer's `default_sold_out_options` */
  if_sold_out: { value?: unknown } | '' | null | undefined;
  cooking_ref: Id;
  ingredients: Id[];
  /** the group list of the chosen size */
  groups: AddonGroup[] | undefined;
}

/** Plain deep copy keeping key order, so reactive proxies never reach the wire. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function buildAddCartBody(input: AddCartInput): AddCartItemsBody {
  const soldOut = input.if_sold_out && typeof input.if_sold_out === 'object' ? input.if_sold_out.value : undefined;
  const body: Record<string, unknown> = {
    merchant_id: input.merchant_id,
    cart_uuid: empty(input.cart_uuid) ? '' : input.cart_uuid,
    guest_number: input.guest_number,
    cat_id: input.cat_id,
    item_size_id: input.item_size_id,
    item_token: input.item_token,
    item_qty: input.item_qty,
    special_instructions: '',
  };
  if (!empty(soldOut)) body.if_sold_out = soldOut;
  body.transaction_type = input.transaction_type;
  body.meta = {
    cooking_ref: [{ meta_id: input.cooking_ref, checked: input.cooking_ref, meta_name: '' }],
    ingredients: input.ingredients.map((id) => ({ meta_id: id, checked: true, meta_name: '' })),
  };
  body.item_addons = plain(input.groups ?? []);
  return body as unknown as AddCartItemsBody;
}
