// The stand-in's web game. It talks to the app that frames it only through structured messages
// (README, "The web game bridge"), and only with the app's own window and origin.
(function () {
  "use strict";
  var appOrigin = document.querySelector('meta[name="app-origin"]').content;
  var config = null;
  var callbacks = {};
  var $ = function (id) { return document.getElementById(id); };

  function tell(channel, message) {
    // The target origin limits delivery to a parent on the app's origin; under any other parent
    // the browser drops the message.
    window.parent.postMessage({ channel: channel, message: message }, appOrigin);
  }

  // The functions the app may call back: the one named in getConfig, and walletUpdate.
  callbacks.onRoomConfig = function (value) {
    // Anything but an object becomes {}, so the reads below give empty texts instead of throwing,
    // and loadWallet returns at once for lack of a code.
    config = value && typeof value === "object" ? value : {};
    $("room").textContent = String(config.roomId || "");
    $("player").textContent = String(config.userId || "");
    $("mode").textContent = String(config.gameMode || "");
    $("config").hidden = false;
    $("status").textContent = "Configuration received";
    $("spin").disabled = false;
    // loadWallet catches its own fetch failures, so gameLoaded is still sent when the wallet
    // cannot be read.
    loadWallet().then(function () { tell("gameLoaded", ""); });
  };
  callbacks.walletUpdate = function (value) {
    // The message only triggers a new fetch; the balance shown comes from the server. Updates
    // before the configuration, or for another userId (compared strictly, so "7" is not 7), are
    // ignored.
    if (value && config && value.userId === config.userId) loadWallet();
  };

  function loadWallet() {
    if (!config || !config.code) return Promise.resolve();
    return fetch("/api/wallet?code=" + encodeURIComponent(config.code))
      .then(function (res) { return res.ok ? res.json() : null; })
      .then(function (wallet) {
        // remainDiamonds counts hundredths, rounded down: 12345 shows as 123 diamonds. A refused
        // request gives null and leaves the old text in place.
        if (wallet) $("wallet").textContent = "Wallet: " + Math.floor(wallet.remainDiamonds / 100) + " diamonds";
      })
      .catch(function () { $("wallet").textContent = "Wallet unavailable"; });
  }

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || data.bridge !== "mivo" || typeof data.call !== "string" || !Array.isArray(data.args)) return;
    // The own-property check keeps inherited names such as "toString" from being called as
    // callbacks.
    if (Object.prototype.hasOwnProperty.call(callbacks, data.call)) callbacks[data.call].apply(null, data.args);
  });

  var symbols = ["7", "★", "♦", "♣", "☘"];
  $("spin").addEventListener("click", function () {
    var roll = [0, 1, 2].map(function () { return symbols[Math.floor(Math.random() * symbols.length)]; });
    $("wheel").textContent = roll.join(" ");
  });
  $("recharge").addEventListener("click", function () { tell("gameRecharge", ""); });
  $("exit").addEventListener("click", function () { tell("destroy", ""); });

  // Sent last, when the message listener and onRoomConfig are ready for the answer.
  tell("getConfig", JSON.stringify({ jsCallback: "onRoomConfig" }));
})();
