"use strict";
// Builds the notification setup and the per-device choices, and attaches them to the shared Orvane
// object as notify unless one is already there. mount() draws two cards: the allow card follows
// the browser's permission state and registers this device, and the device card lists what the
// server returns and saves each switch. Both rely on one device id per user, kept in localStorage
// with a Map as fallback. remember() stores this device's choices, so wantsHere() can answer
// without a request.
(() => {
  // public/core-view.ts
  function core() {
    // Anything but an object counts as absent, and the last lines of the script then attach
    // nothing.
    const o = globalThis.Orvane;
    return o && typeof o === "object" ? o : null;
  }
  function errText(e) {
    if (e && typeof e === "object" && "message" in e) {
      const m = e.message;
      if (typeof m === "string" && m) return m;
    }
    // Reached for thrown strings and for errors with an empty message, so the status line still
    // gets some text.
    return String(e);
  }

  // public/notify-words.ts
  var KIND_WORDS = [
    {
      key: "emergency",
      label: "Emergency alerts",
      desc: "Drills and real emergencies: where to go, updates, the all clear. These break through."
    },
    {
      key: "food",
      label: "Free-food reminder",
      desc: "One heads-up on days with free food in your office, at the time you pick. Days with nothing send nothing."
    }
  ];
  var FOOD_DEFAULT = "Sample: Today: Bagels at 9:00 AM, Caf\xE9";
  // The order matters: allowCard takes index 1 as the food sample when it sends a real
  // notification. A null or empty food text falls back to FOOD_DEFAULT.
  function samples(food) {
    return [
      { kind: "emergency", title: "DRILL: Evacuate now", body: "Open Tamsel for your route." },
      { kind: "food", title: "Free food", body: food ? food : FOOD_DEFAULT }
    ];
  }
  // An unknown key comes back unchanged, so a kind that only the server lists still gets a name in
  // the saved message.
  function kindLabel(key) {
    return KIND_WORDS.find((k) => k.key === key)?.label ?? key;
  }
  var ID_RE = /^[A-Za-z0-9_-]{8,64}$/;
  function validDeviceId(v) {
    return typeof v === "string" && ID_RE.test(v);
  }
  // Turns each byte into two base-36 characters, so 5 gives "05" and 255 gives "73". The padding
  // keeps the width fixed: the first 10 bytes fill the 20 characters kept, and with the leading
  // "b" the id is 21 long, which ID_RE accepts.
  function newDeviceId(bytes) {
    let s = "";
    for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 255).toString(36).padStart(2, "0");
    return "b" + s.slice(0, 20);
  }
  function kindsHTML(esc) {
    return '<ul class="nt-kinds">' + KIND_WORDS.map((k) => `<li><b>${esc(k.label)}</b>: ${esc(k.desc)}</li>`).join("") + "</ul>";
  }
  function previewHTML(list, note, android, esc) {
    let h = `<div class="nt-preview${android ? " android" : ""}">`;
    if (note) h += `<p class="nt-note">${esc(note)}</p>`;
    for (const s of list) {
      // The card is one image to a screen reader, read from this single sentence; its inner parts
      // are aria-hidden so the text is not read twice.
      const label = `Sample notification. ${s.title}. ${s.body}`;
      h += `<div class="nt-card${s.kind === "emergency" ? " em" : ""}" role="img" aria-label="${esc(label)}"><div class="nt-top" aria-hidden="true"><img src="icon-192.png" alt="" width="18" height="18"><span class="nt-app">TAMSEL</span><span class="nt-now">now</span></div><div class="nt-title" aria-hidden="true">${esc(s.title)}</div><div class="nt-body" aria-hidden="true">${esc(s.body)}</div></div>`;
    }
    h += '<p class="muted small">Samples: what they look like on your lock screen.</p></div>';
    return h;
  }
  function blockedSteps(p) {
    // iOS is tested before Android, so a platform flagged as both gets the iPhone steps.
    if (p.ios)
      return "On iPhone: open Settings, then Notifications, find tamsel (or Tamsel), and turn on Allow Notifications. Then come back and press Check again.";
    if (p.android)
      return "On Android: tap the icon to the left of the web address, then Permissions (or Site settings), then Notifications, and choose Allow. Then press Check again.";
    return "On a computer: click the icon to the left of the web address (a lock or sliders), find Notifications, and choose Allow. Then press Check again.";
  }
  // The data-nt names are the hooks allowCard looks up to attach its handlers, so rename them in
  // both places. A button exists only in the states that use it.
  function allowHead(state, just, p, esc) {
    const kinds = kindsHTML(esc);
    switch (state) {
      case "default":
        return "<p><b>tamsel sends only two kinds of notifications:</b></p>" + kinds + '<div class="nt-row"><button type="button" class="btn" data-nt="allow">Allow notifications</button><button type="button" class="btn secondary" data-nt="peek">See a sample first</button></div><p class="muted small">Your browser asks next: tap Allow there.</p>';
      case "granted":
        return "<p><b>Notifications are on for this device.</b>" + (just ? " Check your notifications for the sample." : "") + "</p>" + kinds + '<div class="nt-row"><button type="button" class="btn" data-nt="send">Send a sample to this device</button></div>';
      case "denied":
        return `<p><b>Notifications are blocked for tamsel on this device.</b> Emergency alerts cannot reach this browser until they are allowed.</p><p class="nt-steps">${esc(blockedSteps(p))}</p><div class="nt-row"><button type="button" class="btn" data-nt="again">Check again</button></div>`;
      case "unsupported":
        return "<p><b>This browser cannot show notifications.</b> " + (p.ios ? "On iPhone, Safari only allows them for apps on the Home Screen: tap Share, then Add to Home Screen, open tamsel from there and come back to this step. Or install the Tamsel iPhone app." : "Use Chrome, Edge, Firefox or Safari, or install the Tamsel app on your phone.") + "</p>" + kinds;
      // Covers "native", the one value of state() without a case of its own.
      default:
        return "<p><b>The Tamsel app asks your phone for permission when it starts.</b> If you said no, open the phone's Settings, then Notifications, then Tamsel, and turn them on.</p>" + kinds;
    }
  }
  function deviceHow(push, pushConfigured) {
    if (!push)
      return "A browser: shows emergency alerts while tamsel is open. Free-food reminders need the phone app.";
    return pushConfigured ? "Gets push notifications from the Tamsel app." : "Push is not switched on for this hub yet: your choices are saved and apply as soon as it is.";
  }
  function shortDate(iso, locale) {
    try {
      // String() matters for a missing date: new Date(null) would be a valid 1970 date, while
      // "null" does not parse and gives an empty result.
      const d = new Date(String(iso));
      if (Number.isNaN(d.getTime())) return "";
      return d.toLocaleDateString(locale, { month: "short", day: "numeric" });
    } catch {
      return "";
    }
  }

  // public/notify.ts
  var JUST_NOTE = "A sample free-food reminder was just sent to this device. Each kind looks like this:";
  // Just reading localStorage can throw when the browser blocks storage. Callers get null then,
  // and keep their own try because getItem and setItem can throw too.
  function store() {
    try {
      return localStorage;
    } catch {
      return null;
    }
  }
  function createNotify(G2) {
    // Both maps are keyed by user, so a change of account within one page neither shares a device
    // id nor mixes choices.
    const ids = /* @__PURE__ */ new Map();
    const choices = /* @__PURE__ */ new Map();
    const user = () => G2.me && G2.me.user || "anon";
    const esc = G2.esc;
    // Looks for a valid stored id first, then one held in memory, and only then makes a new one.
    // The new id goes into the map before the write is tried, so when storage fails, repeated
    // calls on this page still return the same id.
    function deviceId() {
      const u = user();
      const key = "tamsel.deviceId." + u;
      let stored = null;
      try {
        stored = store()?.getItem(key) ?? null;
      } catch {
        stored = null;
      }
      if (validDeviceId(stored)) {
        ids.set(u, stored);
        return stored;
      }
      let id = ids.get(u);
      if (!id) {
        const bytes = new Uint8Array(12);
        crypto.getRandomValues(bytes);
        id = newDeviceId(bytes);
        ids.set(u, id);
      }
      try {
        store()?.setItem(key, id);
      } catch {
      }
      return id;
    }
    // The native check comes first because the app's permission is not the browser's to report.
    // Any permission other than granted or denied is treated as "default", meaning the user can
    // still be asked.
    function state() {
      if (G2.platform.native) return "native";
      if (typeof Notification === "undefined") return "unsupported";
      const p = Notification.permission;
      return p === "granted" || p === "denied" ? p : "default";
    }
    function canRegister() {
      return !!G2.me && !G2.me.demo && !!G2.token() && !G2.platform.native;
    }
    // Ignores devices other than this one, which is why devicesCard can pass its whole list
    // through. The map is copied so that later edits to the device object do not alter the
    // remembered choices.
    function remember(device) {
      if (!device || device.id !== deviceId() || !device.notify) return;
      const u = user();
      const map = { ...device.notify };
      choices.set(u, map);
      try {
        store()?.setItem("tamsel.notifyHere." + u, JSON.stringify(map));
      } catch {
      }
    }
    function saved() {
      const u = user();
      const mem = choices.get(u);
      // Memory wins over storage, since it holds the latest choices even when the write failed.
      if (mem) return mem;
      try {
        const t = store()?.getItem("tamsel.notifyHere." + u);
        const v = t ? JSON.parse(t) : null;
        return v && typeof v === "object" ? v : null;
      } catch {
        return null;
      }
    }
    // Only a stored boolean counts. With no record, or none for this kind, the answer is true, so
    // alerts are wanted until they are switched off.
    function wantsHere(kind) {
      const v = saved()?.[kind];
      return typeof v === "boolean" ? v : true;
    }
    // Resolves to undefined without a request when this device may not register. A failed request
    // rejects, and registerInto turns that into a status message.
    async function register() {
      if (!canRegister()) return void 0;
      const a = await G2.api("/api/me/devices", {
        method: "POST",
        body: { id: deviceId(), os: G2.platform.os, installed: G2.platform.installed }
      });
      const d = a && a.device;
      remember(d);
      return d;
    }
    async function workerReg() {
      if (G2.swReg) return G2.swReg;
      const sw = typeof navigator !== "undefined" ? navigator.serviceWorker : void 0;
      if (!sw) return null;
      let t;
      // Limits the wait to 1.5 seconds. A timeout, a missing registration and a failed lookup all
      // end as null, which sends showReal to the Notification constructor; the finally block drops
      // the timer when the lookup finishes first.
      const late = new Promise((ok) => t = setTimeout(() => ok(null), 1500));
      try {
        return await Promise.race([sw.getRegistration().then((r) => r ?? null), late]) ?? null;
      } catch {
        return null;
      } finally {
        clearTimeout(t);
      }
    }
    async function showReal(sample) {
      if (state() !== "granted") return false;
      // Notifications with the same tag replace each other, so sending the food sample twice under
      // "tamsel-food-sample" does not stack two entries.
      const options = {
        body: sample.body,
        icon: "icon-192.png",
        badge: "icon-192.png",
        tag: sample.tag || `tamsel-${sample.kind}-sample`,
        data: { url: "/app/" }
      };
      // The service worker is tried first because Chrome on Android throws on the Notification
      // constructor. If the worker fails, the constructor is still attempted, and true means only
      // that the browser accepted the call.
      const reg = await workerReg();
      if (reg) {
        try {
          await reg.showNotification(sample.title, options);
          return true;
        } catch {
        }
      }
      try {
        new Notification(sample.title, options);
        return true;
      } catch {
        return false;
      }
    }
    // A failed request and an empty text both give null, which makes samples() use its default
    // wording instead of stopping the card.
    async function reminderText() {
      try {
        const a = await G2.api("/api/me/food-reminder");
        const t = a && a.next && a.next.text;
        return typeof t === "string" && t ? t : null;
      } catch {
        return null;
      }
    }
    function say(box, text) {
      const line = box.querySelector(".nt-status");
      if (line) line.textContent = text;
    }
    // onRegistered also runs when registering is not possible, so mount can still load the device
    // list. After a failed request it does not run, and only the status line changes.
    async function registerInto(box, opts) {
      if (!canRegister()) {
        opts.onRegistered?.();
        return;
      }
      try {
        const d = await register();
        opts.onRegistered?.(d);
      } catch (e) {
        say(box, errText(e));
      }
    }
    async function allowCard(box, options = {}) {
      const opts = { ...options };
      const st = state();
      // The reminder text is fetched only when the preview should show the user's real next
      // reminder; the other states use the default sample.
      const food = st === "granted" || opts.just ? await reminderText() : null;
      const list = samples(food);
      const android = G2.platform.android && !G2.platform.ios;
      let h = `<div class="nt-head">${allowHead(st, !!opts.just, G2.platform, esc)}</div>`;
      h += '<div class="nt-place">';
      if (st !== "default") h += previewHTML(list, opts.just ? JUST_NOTE : "", android, esc);
      h += '</div><p class="nt-status small" role="status" aria-live="polite"></p>';
      // Replacing the markup discards the old buttons with their listeners, so each draw attaches
      // them again. It also clears the status line, which is why say() is called after a redraw
      // and not before it.
      box.innerHTML = h;
      const btn = (name) => box.querySelector(`[data-nt="${name}"]`);
      btn("peek")?.addEventListener("click", (e) => {
        const place = box.querySelector(".nt-place");
        if (place) place.innerHTML = previewHTML(list, "", android, esc);
        e.currentTarget.remove();
      });
      btn("allow")?.addEventListener("click", async (e) => {
        // Stops a second press while the browser's permission question is open.
        e.currentTarget.disabled = true;
        let got;
        try {
          got = await Notification.requestPermission();
        } catch {
          got = typeof Notification !== "undefined" ? Notification.permission : "default";
        }
        const granted = got === "granted";
        // The sample goes out before the redraw, because the redrawn card says it was just sent.
        if (granted) await showReal(samples(await reminderText())[1]);
        // With just set, the redraw skips its own registration at the end, so the next line
        // registers once, after the card and its status line exist.
        await allowCard(box, { ...opts, just: granted });
        if (granted) await registerInto(box, opts);
        else if (got === "default")
          say(box, "Nothing was chosen. Press Allow notifications again when you are ready.");
      });
      btn("send")?.addEventListener("click", async () => {
        const shown = await showReal(samples(await reminderText())[1]);
        say(
          box,
          shown ? "Sent. Check your notifications." : "This device would not show it. Check its notification settings."
        );
      });
      btn("again")?.addEventListener("click", async () => {
        // If permission has been granted meanwhile, this redraw also registers the device through
        // the last line of allowCard.
        await allowCard(box, opts);
        if (state() === "denied")
          say(box, "Still blocked. Follow the steps above, then press Check again.");
      });
      if (st === "granted" && !opts.just) await registerInto(box, opts);
    }
    async function devicesCard(box, options = {}) {
      if (G2.me && G2.me.demo) {
        box.innerHTML = `<div class="nt-devs">${G2.tag("", "Demo")} The demo user has no devices of its own. Sign in on your phone to choose what goes where.</div>`;
        return;
      }
      box.innerHTML = '<div class="load">Loading\u2026</div>';
      let a;
      try {
        a = await G2.api("/api/me/devices");
      } catch (e) {
        box.innerHTML = G2.errBox(e, true);
        box.querySelector("[data-retry]")?.addEventListener("click", () => void devicesCard(box, options));
        return;
      }
      const devices = Array.isArray(a?.devices) ? a.devices : [];
      const kinds = Array.isArray(a?.kinds) ? a.kinds : [];
      const pushOn = !!a?.push?.configured;
      // Done before the empty-list return; remember() picks this device out of the list.
      devices.forEach(remember);
      if (!devices.length) {
        box.innerHTML = '<h3 class="nt-h">Your devices</h3><p class="muted">No devices yet. Allow notifications ' + (options.allowHere ? "on this device above" : "on this device (Settings, Notifications)") + ", or sign in to the Tamsel phone app, and each one shows up here with its own choices.</p>";
        return;
      }
      const here = deviceId();
      let h = `<h3 class="nt-h">Your devices (${devices.length})</h3><p class="muted">Choose what goes to each one. Emergency alerts start on everywhere.</p>`;
      // The position i is written into data-dev and data-rm, and the handlers use it to find the
      // device again, so the array must keep its order while this markup is shown.
      devices.forEach((d, i) => {
        const date = shortDate(d.at);
        h += `<div class="nt-dev" data-i="${i}"><div class="nt-dev-top"><div><b>${esc(d.name)}</b>`;
        if (d.id === here) h += " " + G2.tag("here", "This device");
        h += `<div class="small muted">Added ${esc(date)}. ${esc(deviceHow(!!d.push, pushOn))}</div></div>`;
        h += `<button type="button" class="btn small secondary" data-rm="${i}" aria-label="${esc("Remove " + d.name)}">Remove</button></div>`;
        for (const k of kinds) {
          // A device with push is matched against the kind's push flag and a browser against its
          // web flag; a kind that cannot reach it gets a plain note instead of a switch.
          const reach = d.push ? k.push : k.web;
          if (reach) {
            const on = !!d.notify && d.notify[k.key] === true;
            h += `<label class="nt-kind"><span><b>${esc(k.label)}</b><span class="small muted">${esc(k.desc)}</span></span><input type="checkbox" role="switch" data-dev="${i}" data-kind="${esc(k.key)}"${on ? " checked" : ""} aria-label="${esc(k.label + " on " + d.name)}"></label>`;
          } else
            h += `<div class="nt-kind off" aria-disabled="true"><b>${esc(k.label)}</b> <span class="small">Needs the Tamsel phone app.</span></div>`;
        }
        h += "</div>";
      });
      h += '<p class="nt-warn" role="alert" hidden>Emergency alerts are off on every device. You will only see an emergency when you open tamsel.</p><p class="nt-dstatus small" role="status" aria-live="polite"></p>';
      box.innerHTML = h;
      const warn = box.querySelector(".nt-warn");
      const status = box.querySelector(".nt-dstatus");
      // The warning hides as soon as one device has emergency set to exactly true. It reads the
      // devices array, so the array must be updated before this runs.
      const paintWarn = () => {
        warn.hidden = devices.some((d) => !!d.notify && d.notify.emergency === true);
      };
      paintWarn();
      box.querySelectorAll("input[data-kind]").forEach((sw) => {
        sw.addEventListener("change", async () => {
          const d = devices[Number(sw.dataset.dev)];
          const kind = sw.dataset.kind;
          const want = sw.checked;
          // Blocks another change of this switch until the answer arrives, so two saves for it
          // cannot overlap.
          sw.disabled = true;
          try {
            const ans = await G2.api("/api/me/devices", {
              method: "PUT",
              body: { id: d.id, notify: { [kind]: want } }
            });
            // The server's answer overwrites the local device, and remember() and paintWarn() then
            // work from the saved state.
            if (ans && ans.device) Object.assign(d, ans.device);
            remember(d);
            status.textContent = `Saved: ${kindLabel(kind)} ${want ? "on" : "off"} for ${d.name}.`;
          } catch (e) {
            // Puts the switch back, because the change was not saved.
            sw.checked = !want;
            status.textContent = errText(e);
          }
          sw.disabled = false;
          paintWarn();
        });
      });
      box.querySelectorAll("[data-rm]").forEach((b) => {
        b.addEventListener("click", async () => {
          const d = devices[Number(b.dataset.rm)];
          const ask = `Remove ${d.name}? It stops getting notifications from tamsel until it is added again.`;
          if (!window.confirm(ask)) return;
          try {
            await G2.api("/api/me/devices", { method: "DELETE", body: { id: d.id } });
          } catch (e) {
            status.textContent = errText(e);
            return;
          }
          // Loads the list afresh, since the remaining devices' positions shift after a removal.
          await devicesCard(box, options);
        });
      });
    }
    async function mount(box) {
      box.innerHTML = '<div class="nt-allow"><div class="load">Loading\u2026</div></div><div class="nt-devices"></div>';
      const allow = box.querySelector(".nt-allow");
      const devs = box.querySelector(".nt-devices");
      let listed = null;
      await allowCard(allow, {
        onRegistered: () => {
          listed = devicesCard(devs, { allowHere: true });
        }
      });
      // Covers the paths where allowCard did not start the list: permission not granted, or
      // registration failed. devicesCard fills its box before its first await, so a non-empty box
      // means a load has already begun.
      if (!listed && !devs.innerHTML) listed = devicesCard(devs, { allowHere: true });
      await listed;
    }
    return {
      KIND_WORDS,
      deviceId,
      state,
      canRegister,
      register,
      remember,
      wantsHere,
      samples,
      // Fills in the platform look and the escape function, so callers pass only the samples and
      // an optional note.
      previewHTML: (list, note) => previewHTML(list, note ?? "", G2.platform.android && !G2.platform.ios, esc),
      showReal,
      allowCard,
      devicesCard,
      mount
    };
  }
  var G = core();
  // An existing notify is kept, so running the script again does not replace its maps.
  if (G && !G.notify) G.notify = createNotify(G);
})();
