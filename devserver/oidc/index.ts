export { attachOidcIssuer, oidcIssuerOf, OIDC_CLIENT_ID, type VerifiedGoogleIdentity } from "./issuer";
