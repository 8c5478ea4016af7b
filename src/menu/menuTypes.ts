// Shapes of the menu record ("geStoreMenu") as the menu screen reads it.
export interface MenuCategory {
  cat_id: number | string;
  category_name?: string;
  url_image?: string;
  items?: (number | string)[];
  [field: string]: unknown;
}

export interface MenuItem {
  item_uuid: string;
  item_name?: string;
  item_description?: string;
  url_image?: string;
  /** optional: every size and format of the picture (read by dishPicture.ts) */
  url_image_set?: unknown;
  price?: { pretty_price?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}
