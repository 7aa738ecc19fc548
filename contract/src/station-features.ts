/** Staffing of a station's shop, as the nearby list names it. */
export const SHOP_TYPES = ['staffed', 'unstaffed', 'unknown'] as const;
export type ShopType = (typeof SHOP_TYPES)[number];

/** Kinds of car wash; a station without one, or of an unknown kind, has none named. */
export const CAR_WASH_KINDS = ['tunnel', 'rollover', 'self_service'] as const;
export type CarWashKind = (typeof CAR_WASH_KINDS)[number];
