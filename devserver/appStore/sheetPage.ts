// The store's purchase sheet: a page of the store's origin, opened in a popup by the app's
// billing client. Its answer goes to the window that opened it, for the origin that launched it.

const SHEET_MESSAGE = "store-sheet";

/**
 * The ids title, price, pay, cancel and status are looked up by the sheet's script, so rename them
 * in both places. The script tag comes last because the script attaches its listeners at once and
 * needs the buttons to exist. Buy starts disabled until the launch has loaded.
 */
export const SHEET_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Store purchase</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f5f5}
main{background:#fff;border-radius:12px;padding:20px;max-width:360px;margin:auto}
h1{font-size:18px;margin:0 0 8px} p{margin:0 0 16px;color:#444}
button{display:block;width:100%;padding:12px;margin-top:8px;border:0;border-radius:8px;font-size:16px}
#pay{background:#1a73e8;color:#fff} #cancel{background:#eee}
</style></head>
<body><main aria-label="Store purchase"><h1 id="title">…</h1><p id="price"></p>
<button id="pay" type="button" disabled>Buy</button><button id="cancel" type="button">Cancel</button>
<p id="status" role="status"></p></main>
<script src="/store/sheet.js"></script></body></html>`;

/**
 * The launch id comes from the page's query. Loading the launch sets replyOrigin, and until then
 * reply posts nothing and just closes the window. A launch without an origin falls back to the
 * sheet's own. Prices are micro-units: 15000000000 shows as 15,000. A failed pay or cancel request
 * is reported as response code 6. The script sits inside a template literal, so it joins text with
 * plus signs; only the message type is filled in, quoted by JSON.stringify.
 */
export const SHEET_SCRIPT = `(() => {
  const id = new URLSearchParams(location.search).get("launch") || "";
  const $ = (x) => document.getElementById(x);
  let replyOrigin = null;
  const reply = (message) => {
    if (window.opener && replyOrigin) window.opener.postMessage(Object.assign({ type: ${JSON.stringify(SHEET_MESSAGE)}, launchId: id }, message), replyOrigin);
    window.close();
  };
  fetch("/store/launch/" + encodeURIComponent(id)).then((r) => r.ok ? r.json() : Promise.reject(new Error("gone"))).then((info) => {
    replyOrigin = info.replyOrigin || location.origin;
    $("title").textContent = info.title;
    $("price").textContent = new Intl.NumberFormat(undefined, { style: "currency", currency: info.priceCurrencyCode }).format(info.priceAmountMicros / 1e6);
    $("pay").disabled = false;
  }, () => { $("status").textContent = "This purchase is no longer open."; });
  const send = (choice) => {
    $("pay").disabled = true; $("cancel").disabled = true;
    fetch("/store/launch/" + encodeURIComponent(id) + "/" + choice, { method: "POST" })
      .then((r) => r.ok ? r.json() : Promise.reject(new Error(String(r.status))))
      .then((answer) => reply({ responseCode: answer.responseCode, purchase: answer.purchase }), () => reply({ responseCode: 6, purchase: null }));
  };
  $("pay").addEventListener("click", () => send("pay"));
  $("cancel").addEventListener("click", () => send("cancel"));
})();`;
