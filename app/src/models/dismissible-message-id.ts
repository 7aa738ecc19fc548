/** The banners a user can close, each by the id its dismissal is stored under. */
export const DismissibleMessageId = Object.freeze({
  vehicleAdvice: 'vehicle_advice',
} as const);
export type DismissibleMessageId = (typeof DismissibleMessageId)[keyof typeof DismissibleMessageId];
