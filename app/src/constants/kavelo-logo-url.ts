/** The app's logo, which heads the login screen. */
export const kaveloLogoUrl = `${import.meta.env.BASE_URL}assets/images/logo_kavelo.png`;
