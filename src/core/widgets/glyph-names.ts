/**
 * Category and budget icons are stored as the decimal text of a code point in the phone app's own
 * Material Icons font. The web font numbers its glyphs differently, so each stored number is mapped to
 * the glyph's ligature name, which the web font draws by name.
 */

export interface GlyphEntry {
  /** The stored number. */
  readonly codePoint: number;
  /** The glyph's ligature name in the Material Icons web font. */
  readonly name: string;
}

/** Shown for a category whose icon is not a number we know (`help_outline`). */
export const categoryFallbackCodePoint = 58123;
/** Shown for a budget whose icon is not a number we know (`attach_money`). */
export const budgetFallbackCodePoint = 57522;
/** The first glyph of the icon choice (`category`), chosen for new categories. */
export const defaultCategoryCodePoint = 57672;

const entries: readonly (readonly [number, string])[] = [
  [57672, 'category'],
  [58123, 'help_outline'],
  [58173, 'info_outline'],
  [58874, 'star_border'],
  [57948, 'favorite_border'],
  [57946, 'fastfood'],
  [58674, 'restaurant'],
  [58675, 'restaurant_menu'],
  [58253, 'local_cafe'],
  [58252, 'local_bar'],
  [58272, 'local_pizza'],
  [57545, 'bakery_dining'],
  [58161, 'icecream'],
  [57808, 'dinner_dining'],
  [58306, 'lunch_dining'],
  [57618, 'brunch_dining'],
  [58946, 'takeout_dining'],
  [58206, 'kitchen'],
  [58778, 'shopping_bag'],
  [58780, 'shopping_cart'],
  [58779, 'shopping_basket'],
  [58261, 'local_grocery_store'],
  [58890, 'store'],
  [58892, 'storefront'],
  [57662, 'card_giftcard'],
  [58268, 'local_offer'],
  [58302, 'loyalty'],
  [57813, 'directions_bus'],
  [57815, 'directions_car'],
  [57810, 'directions_bike'],
  [57825, 'directions_walk'],
  [57821, 'directions_subway'],
  [57818, 'directions_railway'],
  [57811, 'directions_boat'],
  [58007, 'flight'],
  [58279, 'local_taxi'],
  [57728, 'commute'],
  [58312, 'map'],
  [58398, 'navigation'],
  [57928, 'explore'],
  [58146, 'hotel'],
  [58305, 'luggage'],
  [58381, 'movie'],
  [58965, 'theaters'],
  [58389, 'music_note'],
  [58111, 'headphones'],
  [58856, 'sports_esports'],
  [59050, 'videogame_asset'],
  [58866, 'sports_soccer'],
  [58854, 'sports_basketball'],
  [58867, 'sports_tennis'],
  [984771, 'sports_gymnastics'],
  [58588, 'pool'],
  [57997, 'fitness_center'],
  [58488, 'park'],
  [57783, 'deck'],
  [58475, 'palette'],
  [57619, 'brush'],
  [57648, 'camera_alt'],
  [58262, 'local_hospital'],
  [58270, 'local_pharmacy'],
  [58116, 'healing'],
  [58328, 'medical_services'],
  [58840, 'spa'],
  [58735, 'self_improvement'],
  [984381, 'monitor_heart'],
  [58713, 'school'],
  [58333, 'menu_book'],
  [58231, 'library_books'],
  [59122, 'work'],
  [57628, 'business_center'],
  [57733, 'computer'],
  [58215, 'laptop'],
  [58714, 'science'],
  [58235, 'lightbulb'],
  [58136, 'home'],
  [57755, 'cottage'],
  [57481, 'apartment'],
  [57703, 'cleaning_services'],
  [57696, 'child_care'],
  [58529, 'pets'],
  [57697, 'child_friendly'],
  [58084, 'grass'],
  [59097, 'wb_sunny'],
  [57522, 'attach_money'],
  [58360, 'money'],
  [57408, 'account_balance'],
  [57409, 'account_balance_wallet'],
  [57759, 'credit_card'],
  [58636, 'receipt'],
  [58637, 'receipt_long'],
  [57633, 'calculate'],
  [57915, 'euro'],
  [984287, 'currency_pound'],
  [58538, 'phone_iphone'],
  [58943, 'tablet_mac'],
  [59015, 'tv'],
  [59111, 'wifi'],
  [58592, 'power'],
  [57896, 'electrical_services'],
  [58581, 'plumbing'],
  [57737, 'construction'],
  [57622, 'build'],
];

/** The icons a category or budget can be given, in the order the icon pickers offer them. */
export const categoryIconGlyphs: readonly GlyphEntry[] = entries.map(([codePoint, name]) => ({
  codePoint,
  name,
}));

const namesByCodePoint: ReadonlyMap<number, string> = new Map(entries);

/** The ligature name of a stored code point, or undefined when it is not one of the app's glyphs. */
export function glyphNameOf(codePoint: number): string | undefined {
  return namesByCodePoint.get(codePoint);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The code point an icon text stands for, or null when the text is not a decimal integer. Hexadecimal,
 * fractions and exponents are not icon texts; surrounding white space is tolerated.
 */
export function parseCodePoint(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The ligature name to draw for a stored icon: its own glyph when the text names one we know, else the
 * fallback's. A number the table lacks falls back too, so no stray letters are ever drawn. No icon text
 * at all (a budget may have none) draws nothing.
 */
export function glyphNameForIcon(icon: string | number | null | undefined, fallback: number): string | null {
  if (icon === null || icon === undefined) return null;
  const codePoint = typeof icon === 'number' ? icon : parseCodePoint(icon);
  const own = codePoint === null ? undefined : glyphNameOf(codePoint);
  return own ?? glyphNameOf(fallback) ?? glyphNameOf(categoryFallbackCodePoint)!;
}
