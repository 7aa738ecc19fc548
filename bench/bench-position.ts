/** Utrecht centre: the position every browser of the bench reports. */
export const BENCH_POSITION = { latitude: 52.0907, longitude: 5.1214 };
