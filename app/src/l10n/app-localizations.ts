/**
 * The app's text catalogue. Every user-visible text is an entry here, so a text missing from one
 * language is a compile error. Entries with inserted values are functions, because the two
 * languages place those values differently.
 */
export interface AppLocalizations {
  readonly languageCode: 'nl' | 'en';

  readonly appTitle: string;
  /** The browser's title of a screen: its own title with the app's name. */
  readonly documentTitle: (screenTitle: string) => string;

  // Texts of built-in controls (navigation, password visibility).
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  readonly back: string;
  readonly showPassword: string;
  readonly hidePassword: string;

  // Shared error views and general failures.
  readonly tryAgain: string;
  readonly unknownError: string;

  // Account failure wording.
  readonly authInvalidCredentials: string;
  readonly authNoPasswordSet: string;
  readonly authEmailAlreadyRegistered: string;
  readonly authMissingEmailPasswordOrName: string;
  readonly authTermsMustBeAccepted: string;
  readonly authInvalidVerificationCode: string;
  readonly authVerificationCodeExpired: string;
  readonly authInvalidOrExpiredResetLink: string;
  readonly authResetLinkExpired: string;
  readonly authMissingTokenOrPassword: string;
  readonly authCannotConnect: string;
  readonly authRequestTimedOut: string;
  readonly authSecureConnectionFailed: string;
  readonly authNoPendingVerification: string;
  readonly authVerificationEmailNotSent: string;
  readonly authTooManyFailedSignIns: string;
  readonly authCodeCooldown: string;
  readonly authRateLimited: string;
  readonly authEmailNotVerified: string;
  readonly authServerBusy: string;
  readonly authStorageUnavailable: string;

  // Login screen: titles and headlines.
  readonly loginTitle: string;
  readonly createAccount: string;
  readonly verifyYourEmail: string;
  readonly resetPassword: string;
  readonly chooseNewPassword: string;
  readonly welcomeToKavelo: string;
  readonly signInToContinue: string;

  // Login screen: fields.
  readonly emailLabel: string;
  readonly passwordLabel: string;
  readonly nameLabel: string;
  readonly confirmPasswordLabel: string;
  readonly newPasswordLabel: string;
  readonly verificationCodeLabel: string;

  // Login screen: buttons and links.
  readonly forgotPassword: string;
  readonly signInWithEmail: string;
  readonly signingIn: string;
  readonly continueAsGuest: string;
  readonly noAccountRegister: string;
  readonly creatingAccount: string;
  readonly alreadyHaveAccount: string;
  readonly termsAgreePrefix: string;
  readonly termsOfAgreement: string;
  readonly verify: string;
  readonly verifying: string;
  readonly resendCodeIn: (seconds: number) => string;
  readonly sendingCode: string;
  readonly resendCode: string;
  readonly sendResetLink: string;
  readonly sendingResetLink: string;
  readonly backToSignIn: string;
  readonly saveNewPassword: string;
  readonly savingNewPassword: string;

  // Login screen: explanations.
  readonly enterCodeSentTo: (email: string) => string;
  readonly checkSpamFolder: string;
  /** On the code screen: an address that has an account, or a sign-up waiting, gets no code. */
  readonly checkEmailInsteadOfCode: string;
  readonly forgotPasswordIntro: string;
  readonly resetLinkSentTo: (email: string) => string;
  readonly newPasswordIntro: string;

  // Login screen: validation and failures.
  readonly enterEmailAndPassword: string;
  readonly enterValidEmail: string;
  readonly enterYourName: string;
  readonly enterYourEmail: string;
  readonly passwordTooShort: string;
  readonly passwordsDoNotMatch: string;
  readonly mustAcceptTerms: string;
  readonly loginFailed: string;
  readonly guestLoginFailed: string;
  readonly registrationFailed: string;
  readonly emailVerificationFailed: string;
  readonly resendCodeFailed: string;
  readonly passwordResetRequestFailed: string;
  readonly passwordResetFailed: string;

  // Login screen: short messages.
  readonly termsPageOpenFailed: string;
  readonly newCodeSent: string;
  readonly passwordUpdated: string;

  // Main screen.
  readonly nearbyFuelPrices: string;
  readonly fuelPricesUnavailable: string;
  /** Below a load's error, when the device itself has no network. */
  readonly deviceOffline: string;
  readonly pullDownToLoad: string;
  readonly noStationsNearby: string;
  readonly guestFiltersInfo: string;
  /** Above a list searched around the build's fallback position, not the device's. */
  readonly fallbackPositionNotice: string;
  readonly stationsShown: (count: number) => string;
  /** The error view's way to the last list that loaded; `time` is when it arrived. */
  readonly showLastKnownPrices: (time: string) => string;
  /** Above that list while it is shown. */
  readonly lastKnownPricesNotice: (time: string) => string;
  readonly noStationsMatchFilter: string;
  readonly goToLoginScreen: string;
  readonly userFallbackName: string;
  readonly noEmail: string;
  readonly profile: string;
  readonly userId: string;
  readonly changeName: string;
  readonly features: string;
  readonly showRemovedMessages: string;
  readonly favoriteStations: string;
  readonly priceAlerts: string;
  readonly unreadCount: (count: number) => string;
  readonly feedback: string;
  readonly signOut: string;
  readonly feedbackSent: string;
  readonly removedMessagesShown: string;
  readonly nameUpdated: string;

  /** The standing notice at the top of the price list. */
  readonly dataDisclaimer: string;

  // Pump card and price display.
  readonly kmAway: string;
  readonly priceNotAvailable: string;

  // Nearby map.
  readonly centerOnMyLocation: string;
  /** The keyboard's way past the map's markers to the first card. */
  readonly skipToList: string;

  // Options sheet.
  readonly sortByFilterBy: string;
  readonly sortBy: string;
  readonly searchRadius: string;
  readonly filterBy: string;
  readonly brand: string;
  readonly allBrands: string;
  readonly fuelType: string;
  readonly allFuelTypes: string;
  readonly sortDistance: string;
  readonly sortPriceAsc: string;
  readonly sortPriceDesc: string;
  readonly sortStationName: string;
  readonly sortBrand: string;

  // Favourites and price alerts.
  readonly noFavorites: string;
  readonly markAllRead: string;
  readonly noNotifications: string;
  /** A price change: station, fuel name, old and new price as shown. */
  readonly priceWentUp: (
    station: string,
    fuel: string,
    oldPrice: string,
    newPrice: string,
  ) => string;
  readonly priceWentDown: (
    station: string,
    fuel: string,
    oldPrice: string,
    newPrice: string,
  ) => string;
  readonly addToFavorites: string;
  readonly removeFromFavorites: string;
  readonly favoriteAdded: string;
  readonly favoriteRemoved: string;
  readonly favoritesForRegisteredOnly: string;
  /** A favourite could not be changed: the device has no connection to the backend. */
  readonly favoritesNeedConnection: string;
  readonly registeredFavoriteCount: (count: number) => string;
  readonly notificationsHeading: string;
  readonly priceAlertsForFavorites: string;
  readonly priceAlertsForFavoritesSubtitle: string;
  readonly stationAlertsHint: string;

  // Station detail sheet.
  readonly stationFuelPrices: string;
  readonly navigation: string;
  /** Credit for stations imported from OpenStreetMap, as its licence asks. */
  readonly stationDataCredit: string;
  readonly phoneNumber: string;
  /** Names the spinner while the phone number and hours are fetched. */
  readonly loadingDetails: string;
  readonly notAvailable: string;

  // Price correction: Dutch in both languages (see dutch-only-texts.ts), but for the thanks.
  readonly priceWrong: string;
  readonly correctPrice: string;
  readonly sendingCorrection: string;
  readonly correctPriceTitle: string;
  readonly correctionFuel: string;
  readonly newPrice: string;
  readonly newPriceHint: string;
  readonly cancelCorrection: string;
  readonly sendCorrection: string;
  readonly invalidCorrectionPrice: string;
  readonly correctionFailedPrefix: string;
  readonly priceUpdatedThanks: string;
  /** A correction far from the current price, kept until another driver confirms it. */
  readonly priceAwaitsConfirmation: string;
  /** The thanks for a report that earned points; 1 point takes the singular. */
  readonly pointsEarned: (points: number) => string;

  // Station amenities.
  readonly facilities: string;
  readonly facilitiesHint: string;
  readonly carWash: string;
  readonly tyreInflator: string;
  readonly vacuumCleaner: string;
  readonly stationType: string;
  readonly amenityYes: string;
  readonly amenityNo: string;
  readonly amenityUnknown: string;
  readonly staffed: string;
  readonly unstaffed: string;
  readonly submitFacilities: string;
  readonly signInToAddFacilities: string;
  readonly facilitiesSaved: string;
  readonly failedToSave: string;

  // Drawer: contribution points.
  readonly contributionPoints: string;
  readonly contributionPointsHint: string;
}
