/** The addresses of the legal pages: build settings, opened in the in-app web page. */
export const PRIVACY_POLICY_URL: string = import.meta.env.VITE_PRIVACY_POLICY_URL || "https://example.com/privacy-policy";
export const TERMS_OF_SERVICE_URL: string = import.meta.env.VITE_TERMS_OF_SERVICE_URL || "https://example.com/terms-of-service";
