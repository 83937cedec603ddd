export { attachOidcIssuer, oidcIssuerOf, OIDC_CALLBACK_PATH, OIDC_CLIENT_ID, OIDC_PATH, type GoogleTestAccount, type OidcIssuer, type VerifiedGoogleIdentity } from "./issuer";
