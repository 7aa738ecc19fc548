/*
 * Supplies the Dutch wording of the app's text catalogue as one object without state. Fixed texts
 * are strings; texts with an inserted value are arrow functions that build the sentence when
 * called and insert the value as given, without rounding, formatting or checking it. The
 * price-correction entries that are not written out here, such as the dialog's title and buttons,
 * come in through the spread of the Dutch-only texts. The count texts choose between singular and
 * plural themselves, so a caller passes the bare number.
 */
import type { AppLocalizations } from './app-localizations';
import { dutchOnlyTexts } from './dutch-only-texts';

/**
 * The type annotation does the checking: a missing entry or one of the wrong kind fails to
 * compile, and the arrow functions below take their parameter types from it. Order matters around
 * the spread of `dutchOnlyTexts`: a key there replaces an entry of the same name written above it,
 * while an entry written below it wins.
 */
export const AppLocalizationsNl: AppLocalizations = {
  languageCode: 'nl',

  appTitle: 'Kavelo',
  // Expects the bare screen title: "Profiel" gives "Profiel – Kavelo", whereas `loginTitle`, which
  // already holds the app's name, would show it twice. The name is written out here and not taken
  // from `appTitle`, so a new name has to be changed in both.
  documentTitle: (screenTitle) => `${screenTitle} – Kavelo`,

  openNavigationMenu: 'Navigatiemenu openen',
  navigationMenu: 'Navigatiemenu',
  back: 'Terug',
  showPassword: 'Wachtwoord tonen',
  hidePassword: 'Wachtwoord verbergen',

  tryAgain: 'Opnieuw proberen',
  unknownError: 'Er is een onbekende fout opgetreden.',

  authInvalidCredentials: 'Onjuist e-mailadres of wachtwoord',
  authNoPasswordSet: 'Dit account heeft geen wachtwoord; log in via een provider',
  authEmailAlreadyRegistered: 'E-mailadres is al geregistreerd',
  authMissingEmailPasswordOrName: 'Vul e-mail, wachtwoord en naam in',
  authTermsMustBeAccepted: 'Gebruiksvoorwaarden moeten worden geaccepteerd',
  authInvalidVerificationCode: 'Ongeldige verificatiecode',
  authVerificationCodeExpired: 'Verificatiecode is verlopen',
  authInvalidOrExpiredResetLink: 'Ongeldige of verlopen resetlink',
  authResetLinkExpired: 'Resetlink is verlopen',
  authMissingTokenOrPassword: 'Resetlink of wachtwoord ontbreekt',
  authCannotConnect:
    'Kan geen verbinding maken met de Kavelo-server. Start de server en probeer het opnieuw.',
  authRequestTimedOut:
    'Verzoek naar de server is verlopen. Controleer of de server draait en probeer het opnieuw.',
  authSecureConnectionFailed: 'Beveiligde verbinding met de server mislukt.',
  authNoPendingVerification:
    'Geen openstaande verificatie voor dit e-mailadres. Registreer opnieuw.',
  authVerificationEmailNotSent:
    'Kon de verificatie-e-mail niet versturen. Controleer de e-mailinstellingen van de server en probeer het opnieuw.',
  authTooManyFailedSignIns:
    'Te veel mislukte inlogpogingen. Probeer het over een kwartier opnieuw.',
  authCodeCooldown: 'Wacht een minuut voordat je een nieuwe code aanvraagt.',
  authRateLimited: 'Te veel verzoeken. Wacht een minuut en probeer het opnieuw.',
  authServerBusy: 'De server is even te druk. Probeer het zo opnieuw.',
  authStorageUnavailable: 'De server kan nu niets opslaan. Probeer het later opnieuw.',
  authEmailNotVerified:
    'Je e-mailadres is nog niet bevestigd. Registreer opnieuw om een nieuwe code te ontvangen.',

  loginTitle: 'Kavelo - Inloggen',
  createAccount: 'Account aanmaken',
  verifyYourEmail: 'Verifieer je e-mail',
  resetPassword: 'Wachtwoord resetten',
  chooseNewPassword: 'Nieuw wachtwoord kiezen',
  welcomeToKavelo: 'Welkom bij Kavelo',
  signInToContinue: 'Log in met je account om verder te gaan',

  emailLabel: 'E-mail',
  passwordLabel: 'Wachtwoord',
  nameLabel: 'Naam',
  confirmPasswordLabel: 'Wachtwoord bevestigen',
  newPasswordLabel: 'Nieuw wachtwoord',
  verificationCodeLabel: 'Verificatiecode',

  forgotPassword: 'Wachtwoord vergeten?',
  signInWithEmail: 'Inloggen met e-mail',
  signingIn: 'Bezig met inloggen...',
  continueAsGuest: 'Doorgaan als gast',
  noAccountRegister: 'Nog geen account? Registreren',
  creatingAccount: 'Account aanmaken...',
  alreadyHaveAccount: 'Al een account? Inloggen',
  termsAgreePrefix: 'Ik ga akkoord met de ',
  termsOfAgreement: 'gebruiksvoorwaarden',
  verify: 'Verifiëren',
  verifying: 'Verificeren...',
  // Has no wording for the end of the countdown: 30 gives "over 30s" and 0 still gives "over 0s",
  // so the caller has to switch to `resendCode` by then. A fraction would be shown as it is, so
  // whole seconds are expected.
  resendCodeIn: (seconds) => `Code opnieuw sturen over ${seconds}s`,
  sendingCode: 'Code versturen...',
  resendCode: 'Code opnieuw sturen',
  sendResetLink: 'Resetlink versturen',
  sendingResetLink: 'Resetlink versturen...',
  backToSignIn: 'Terug naar inloggen',
  saveNewPassword: 'Nieuw wachtwoord opslaan',
  savingNewPassword: 'Nieuw wachtwoord opslaan...',

  // The length of six digits is part of the sentence and not a parameter, so a code of another
  // length needs a new text here. The address is shown exactly as passed.
  enterCodeSentTo: (email) => `Voer de 6-cijferige code in die naar ${email} is gestuurd`,
  checkSpamFolder:
    'De e-mail kan in je map Ongewenste of Spam terechtkomen. Controleer daar als je niets in je inbox ziet.',
  checkEmailInsteadOfCode:
    'Kijk in je e-mail. Heeft dit adres al een account, of wacht er al een aanmelding voor, dan staat in de e-mail wat je kunt doen in plaats van een code.',
  forgotPasswordIntro:
    'Vul je e-mailadres in. We sturen je een link om een nieuw wachtwoord te kiezen.',
  // The sentence stays conditional ("als er een account bestaat"), so it reads the same whether or
  // not the address is registered. Keep that when rewording: a plain "the link was sent" would
  // claim an account that may not exist.
  resetLinkSentTo: (email) =>
    `Als er een account bestaat voor ${email}, is er een resetlink verstuurd. Open de link in je e-mail om een nieuw wachtwoord te kiezen.`,
  newPasswordIntro: 'Vul hieronder je nieuwe wachtwoord in en bevestig het.',

  enterEmailAndPassword: 'Vul e-mail en wachtwoord in',
  enterValidEmail: 'Vul een geldig e-mailadres in',
  enterYourName: 'Vul je naam in',
  enterYourEmail: 'Vul je e-mailadres in',
  passwordTooShort: 'Wachtwoord moet minimaal 8 tekens bevatten',
  passwordsDoNotMatch: 'Wachtwoorden komen niet overeen',
  mustAcceptTerms: 'Je moet akkoord gaan met de gebruiksvoorwaarden om te registreren.',
  loginFailed: 'Inloggen mislukt',
  guestLoginFailed: 'Inloggen als gast mislukt',
  registrationFailed: 'Registratie mislukt',
  emailVerificationFailed: 'E-mailverificatie mislukt',
  resendCodeFailed: 'Kon de verificatiecode niet opnieuw versturen',
  passwordResetRequestFailed: 'Kon geen reset-e-mail versturen',
  passwordResetFailed: 'Wachtwoord resetten mislukt',

  termsPageOpenFailed:
    'Kan de voorwaardenpagina niet openen. Controleer je internetverbinding en probeer het opnieuw.',
  newCodeSent: 'Er is een nieuwe verificatiecode verstuurd.',
  passwordUpdated: 'Je wachtwoord is bijgewerkt. Je kunt nu inloggen met je nieuwe wachtwoord.',

  nearbyFuelPrices: 'Brandstofprijzen in de buurt',
  fuelPricesUnavailable:
    'Brandstofprijzen zijn tijdelijk niet beschikbaar. Probeer het over een moment opnieuw.',
  deviceOffline: 'Dit apparaat heeft geen netwerkverbinding.',
  pullDownToLoad: 'Veeg naar beneden om stations in de buurt te laden.',
  noStationsNearby: 'Geen tankstations in de buurt gevonden.',
  guestFiltersInfo:
    'Filters (merk, brandstofsoort) zijn alleen voor geregistreerde gebruikers. Log in of registreer je voor meer opties.',
  fallbackPositionNotice: 'Je locatie is niet beschikbaar. Prijzen rond de standaardlocatie.',
  // Only exactly 1 takes the singular. Zero falls to the plural branch, as Dutch wants: 0 gives "0
  // tankstations getoond" and 12 gives "12 tankstations getoond".
  stationsShown: (count) =>
    count === 1 ? '1 tankstation getoond' : `${count} tankstations getoond`,
  // `time` is text that the caller has already formatted for the reader; "14:05" gives "Laatst
  // bekende prijzen tonen (14:05)".
  showLastKnownPrices: (time) => `Laatst bekende prijzen tonen (${time})`,
  // Belongs with `showLastKnownPrices`: both name the moment the same list arrived, so they should
  // get the same text, or the notice would contradict the button that led to it.
  lastKnownPricesNotice: (time) => `Prijzen van ${time} — niet actueel`,
  noStationsMatchFilter: 'Geen stations komen overeen met het geselecteerde filter.',
  goToLoginScreen: 'Ga naar loginscherm',
  userFallbackName: 'Gebruiker',
  noEmail: 'Geen e-mail',
  profile: 'Profiel',
  userId: 'Gebruikers-ID',
  changeName: 'Naam wijzigen',
  features: 'Functies',
  showRemovedMessages: 'Toon verwijderde berichten weer',
  favoriteStations: 'Favoriete pompen',
  priceAlerts: 'Prijsmeldingen',
  // Needs no plural branch, because "ongelezen" does not change with the number: 1 gives "1
  // ongelezen" and 5 gives "5 ongelezen". Zero is worded too, so leaving the text out when nothing
  // is unread is up to the caller.
  unreadCount: (count) => `${count} ongelezen`,
  feedback: 'Feedback',
  signOut: 'Uitloggen',
  feedbackSent: 'Bedankt! Je feedback is verstuurd.',
  removedMessagesShown: 'Verwijderde berichten worden weer getoond.',
  nameUpdated: 'Naam bijgewerkt',

  dataDisclaimer:
    'De gegevens in deze app kunnen onbetrouwbaar zijn. Controleer altijd de actuele prijzen en openingstijden bij het tankstation zelf.',

  kmAway: ' km verderop',
  priceNotAvailable: 'N.v.t.',

  centerOnMyLocation: 'Mijn locatie',
  skipToList: 'Naar de lijst',

  sortByFilterBy: 'Sorteren op · Filteren op',
  sortBy: 'Sorteren op',
  searchRadius: 'Zoekradius',
  filterBy: 'Filteren op',
  brand: 'Merk',
  allBrands: 'Alle merken',
  fuelType: 'Brandstofsoort',
  allFuelTypes: 'Alle brandstofsoorten',
  sortDistance: 'Afstand',
  sortPriceAsc: 'Prijs: laag naar hoog',
  sortPriceDesc: 'Prijs: hoog naar laag',
  sortStationName: 'Stationnaam',
  sortBrand: 'Merk',

  noFavorites:
    'Je hebt nog geen favoriete pompen. Tik op het hart bij een station om het op te slaan.',
  markAllRead: 'Alles als gelezen markeren',
  noNotifications: 'Nog geen prijswijzigingen voor je favoriete pompen.',
  priceWentUp: (station, fuel, oldPrice, newPrice) =>
    `${station}: ${fuel} is duurder geworden (${oldPrice} \u2192 ${newPrice})`,
  // Takes its arguments in the same order as `priceWentUp`, old price first, although the higher
  // number now stands on the left: "1,829" and "1,799" give "(1,829 → 1,799)". Neither text suits
  // an unchanged price.
  priceWentDown: (station, fuel, oldPrice, newPrice) =>
    `${station}: ${fuel} is goedkoper geworden (${oldPrice} \u2192 ${newPrice})`,
  addToFavorites: 'Toevoegen aan favorieten',
  removeFromFavorites: 'Verwijderen uit favorieten',
  favoriteAdded: 'Pomp opgeslagen als favoriet. Je wordt ingelicht over prijswijzigingen.',
  favoriteRemoved: 'Pomp verwijderd uit favorieten',
  favoritesForRegisteredOnly:
    'Favorieten en prijsmeldingen zijn alleen voor geregistreerde gebruikers.',
  favoritesNeedConnection:
    'Geen verbinding: favorieten kunnen nu niet worden gewijzigd. Probeer het opnieuw als je online bent.',
  // Only the noun changes with the number, the adjective keeps its form: 1 gives "1 geregistreerde
  // gebruiker", while 0 and 2 both take "gebruikers".
  registeredFavoriteCount: (count) =>
    count === 1 ? '1 geregistreerde gebruiker' : `${count} geregistreerde gebruikers`,
  notificationsHeading: 'Meldingen',
  priceAlertsForFavorites: 'Prijsmeldingen voor favorieten',
  priceAlertsForFavoritesSubtitle:
    'Ontvang een melding wanneer de prijs wijzigt bij je favoriete pompen.',
  stationAlertsHint: 'Je krijgt een melding wanneer de prijs bij dit station verandert.',

  stationFuelPrices: 'Brandstofprijzen',
  navigation: 'Navigeren',
  stationDataCredit: 'Stationsgegevens © OpenStreetMap-bijdragers, ODbL',
  phoneNumber: 'Telefoonnummer',
  loadingDetails: 'Stationgegevens laden',
  notAvailable: 'Niet beschikbaar',

  ...dutchOnlyTexts,
  priceUpdatedThanks: 'Dankjewel, prijs is bijgewerkt.',
  priceAwaitsConfirmation:
    'Dankjewel! Deze prijs wijkt veel af en wacht op bevestiging door een andere bestuurder.',
  // The plural is made by adding "en" to "punt" inside the sentence, so the word and its ending
  // must stay together without a space: 1 gives "1 punt verdiend" and 3 gives "3 punten verdiend".
  // Zero would read "0 punten verdiend", so this text is for reports that did earn something.
  pointsEarned: (points) => `Bedankt! Je hebt ${points} punt${points === 1 ? '' : 'en'} verdiend.`,

  facilities: 'Voorzieningen',
  facilitiesHint: 'Help andere gebruikers: geef aan welke voorzieningen dit station heeft.',
  carWash: 'Wasbox',
  tyreInflator: 'Bandenpomp',
  vacuumCleaner: 'Stofzuiger',
  stationType: 'Type station',
  amenityYes: 'Ja',
  amenityNo: 'Nee',
  amenityUnknown: 'Onbekend',
  staffed: 'Bemand',
  unstaffed: 'Onbemand',
  submitFacilities: 'Versturen',
  signInToAddFacilities: 'Log in om voorzieningen toe te voegen.',
  facilitiesSaved: 'Voorzieningen opgeslagen, bedankt!',
  failedToSave: 'Opslaan mislukt',

  contributionPoints: 'Bijdragepunten',
  contributionPointsHint:
    'Verdien punten door prijzen te corrigeren of stationgegevens aan te vullen.',
};
