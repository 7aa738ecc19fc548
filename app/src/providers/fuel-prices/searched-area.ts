/**
 * Where the driver asked the list to be searched instead of around their own position: the
 * map's centre ("search this area"), or a place they looked up by name.
 */
export type SearchedArea =
  | { readonly kind: 'mapCentre'; readonly latitude: number; readonly longitude: number }
  | {
      readonly kind: 'place';
      readonly latitude: number;
      readonly longitude: number;
      /** The place's name as the list names it, such as "Zwolle". */
      readonly name: string;
    };
