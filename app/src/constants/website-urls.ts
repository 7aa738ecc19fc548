function _defaultBaseUrl(): string {
  const env = import.meta.env;
  return (env.WEBSITE_BASE_URL || env.SERVER_API_URL || '').replace(/\/+$/, '');
}

let _baseUrl = _defaultBaseUrl();

/** Public website pages. The base URL comes from the build configuration at start-up. */
export const WebsiteUrls = {
  get baseUrl(): string {
    return _baseUrl;
  },

  /** Called once at start-up with the configured website base URL. */
  configure(baseUrl: string): void {
    _baseUrl = baseUrl.replace(/\/+$/, '');
  },

  termsPathForLanguageCode(code: string): string {
    return code.toLowerCase().startsWith('nl')
      ? '/gebruiksvoorwaarden.html'
      : '/terms-of-agreement.html';
  },

  termsUriForLanguageCode(code: string): URL {
    return new URL(_baseUrl + WebsiteUrls.termsPathForLanguageCode(code));
  },
};
