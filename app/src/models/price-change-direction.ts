/** Which way a watched price moved. */
export const PriceChangeDirection = Object.freeze({ up: 'up', down: 'down' } as const);
export type PriceChangeDirection = (typeof PriceChangeDirection)[keyof typeof PriceChangeDirection];
