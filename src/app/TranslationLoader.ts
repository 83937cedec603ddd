/**
 * Loads the server's translation file at start-up. The download and overlay of server texts
 * come with the translations work; for now the built-in tables are all there is.
 */
export const TranslationLoader = {
  async load(): Promise<void> {},
};
