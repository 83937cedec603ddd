/*
 * Builds the issuer's two HTML pages as plain strings: the account chooser and an error page. The
 * chooser carries the authorization request in hidden fields and offers one submit button per
 * account plus a cancel, so the browser's own form post brings back the request and the choice
 * together. Text that comes from the request, the accounts or an error message goes through escape
 * before it enters the markup.
 */
import type { GoogleTestAccount } from "./accounts";

/**
 * Replaces in a single pass, so the & of a fresh entity is not escaped again: <a&b> becomes
 * &lt;a&amp;b&gt;. Quotes are covered because values also land inside quoted attributes.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * The issuer's account chooser: one form, no script (the page runs under the app's policy).
 * The authorization request rides along in hidden fields and is checked again when it comes back.
 */
export function chooserPage(request: Record<string, string>, accounts: readonly GoogleTestAccount[]): string {
  // Empty values are kept as empty fields, so the second check sees the same request as the first.
  const hidden = Object.entries(request)
    .map(([name, value]) => `<input type="hidden" name="${escape(name)}" value="${escape(value)}">`)
    .join("\n      ");
  // A browser submits only the button that was pressed, so the post holds one sub or the cancel,
  // not both. An account with an empty name shows its email twice.
  const rows = accounts
    .map(
      (a) => `<button type="submit" name="sub" value="${escape(a.sub)}" class="account">
        <span class="name">${escape(a.name || a.email)}</span>
        <span class="email">${escape(a.email)}</span>
      </button>`,
    )
    .join("\n      ");
  // The relative action resolves against /oidc/authorize to that same path, where the POST route
  // waits. The hidden fields and rows are already escaped markup and go in as they are.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Choose an account</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #fff; color: #202124; }
      h1 { font-size: 20px; font-weight: 500; margin: 0 0 4px; }
      p { margin: 0 0 20px; color: #5f6368; font-size: 14px; }
      form { display: flex; flex-direction: column; gap: 8px; }
      .account { display: flex; flex-direction: column; align-items: flex-start; gap: 2px; padding: 12px; border: 1px solid #dadce0; border-radius: 8px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
      .name { font-size: 15px; }
      .email { font-size: 13px; color: #5f6368; }
      .cancel { margin-top: 12px; align-self: flex-end; padding: 8px 16px; border: 0; background: none; color: #1a73e8; font: inherit; cursor: pointer; }
    </style>
  </head>
  <body>
    <h1>Choose an account</h1>
    <p>to continue to the app (stand-in sign-in)</p>
    <form method="post" action="authorize">
      ${hidden}
      ${rows}
      <button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
    </form>
  </body>
</html>
`;
}

/** A page for a request that cannot be answered to its redirect address. */
export function errorPage(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Sign-in error</title></head><body><p>${escape(message)}</p></body></html>`;
}
