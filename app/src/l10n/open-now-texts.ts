/** The texts of the open-now choice of the options sheet, by language. */
export const openNowTexts = Object.freeze({
  nl: Object.freeze({
    title: 'Alleen open',
    subtitle: 'Alleen pompen die volgens hun openingstijden nu open zijn.',
  }),
  en: Object.freeze({
    title: 'Open now only',
    subtitle: 'Only stations whose opening hours say they are open now.',
  }),
});
