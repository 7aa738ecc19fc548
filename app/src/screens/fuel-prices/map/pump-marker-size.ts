/** The box of one station's marker, centred on the station. */
export const pumpMarkerWidth = 120;
export const pumpMarkerHeight = 44;
