"use strict";
// Builds the setup wizard, the settings list and the home card that shows what is left. Eight step
// objects share one shape: isDone reads the loaded preferences, body fills a box, and save stores
// the answer and marks the step done. createSetup walks through them in the order of SETTINGS and
// registers its two views on the global core object. Between body and save, a step keeps its
// unsaved choices on the box element itself, in data attributes or properties. Preference writes
// share one queue, so they reach the core one at a time.
(() => {
  // public/app-settings.ts
  var SITE_URL = "https://screens.deskwave.example/";
  var SITE_NAME = "screens.deskwave.example";

  // public/core-view.ts
  function core() {
    const o = globalThis.Orvane;
    return o && typeof o === "object" ? o : null;
  }
  function errText(e) {
    if (e && typeof e === "object" && "message" in e) {
      // Uses a non-empty message from anything shaped like an error; the rest is turned into plain
      // text.
      const m = e.message;
      if (typeof m === "string" && m) return m;
    }
    return String(e);
  }

  // public/setup-choice.ts
  var plain = (v) => String(v ?? "").replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]
  );
  // Returns markup only; pick adds the behaviour afterwards. The name becomes part of a data
  // attribute, so it must suit both an attribute and the selector that pick builds from it.
  function actBtns(name, current, pairs, esc = plain) {
    let h = `<div class="su-choice" style="grid-template-columns:repeat(${pairs.length},1fr)">`;
    for (const [value, label] of pairs) {
      const on = value === current;
      h += `<button type="button" class="btn${on ? "" : " secondary"}" data-${esc(name)}="${esc(value)}" aria-pressed="${on}">${esc(label)}</button>`;
    }
    return h + "</div>";
  }
  // Wires up the buttons present at the time of the call. If the box is redrawn, the new buttons
  // need another call.
  function pick(box, name, onPick) {
    const attr = "data-" + name;
    const buttons = Array.from(box.querySelectorAll(`[${attr}]`));
    for (const b of buttons) {
      b.addEventListener("click", () => {
        for (const o of buttons) {
          const on = o === b;
          o.classList.toggle("secondary", !on);
          o.setAttribute("aria-pressed", String(on));
        }
        onPick(b.getAttribute(attr) ?? "");
      });
    }
  }

  // public/setup-flags.ts
  var mine = /* @__PURE__ */ new Map();
  var queue = Promise.resolve();
  // Session memory is kept per user, so a second person signing in on the same page does not
  // inherit finished steps. Before sign-in the entry is "anon".
  function own(G2) {
    const user = G2.me && G2.me.user || "anon";
    let f = mine.get(user);
    if (!f) {
      f = { done: {}, seen: false };
      mine.set(user, f);
    }
    return f;
  }
  // Merges saved flags with session ones; either source is enough to count as done. The result is
  // a new object, so markDone can add a key to it without changing the preferences.
  function flags(G2) {
    const s = G2.prefs && G2.prefs.prefs && G2.prefs.prefs.setup || {};
    const done2 = {};
    if (s.done && typeof s.done === "object") {
      // Only a strict true counts, so odd saved values such as 1 or "yes" leave the step open.
      for (const [k, v] of Object.entries(s.done)) if (v === true) done2[k] = true;
    }
    const f = own(G2);
    for (const k of Object.keys(f.done)) done2[k] = true;
    return { done: done2, seen: s.seen === true || f.seen };
  }
  // patch is a function, not a value, because it must run when its turn comes. Two steps finished
  // in quick succession would otherwise both build on the same old flags, and the second save
  // would drop the first.
  function write(G2, patch) {
    const run = queue.then(() => G2.savePrefs(patch()));
    // The queue continues after success or failure, so one failed save does not block later ones.
    // The caller still gets run, with its error.
    queue = run.then(
      () => void 0,
      () => void 0
    );
    return run;
  }
  function markSeen(G2) {
    // Set in memory before the save, so the wizard does not open itself again this session even if
    // saving fails. The error is swallowed because nobody is waiting for this write.
    own(G2).seen = true;
    write(G2, () => ({ prefs: { setup: flags(G2) } })).catch(() => {
    });
  }
  async function markDone(G2, key, extra = {}) {
    const answer = await write(G2, () => {
      const f = flags(G2);
      f.done[key] = true;
      return { prefs: { ...extra, setup: f } };
    });
    // Reached only when the save succeeded; after a failure the step stays open and the error goes
    // to the caller.
    own(G2).done[key] = true;
    return answer;
  }

  // public/setup-steps.ts
  var DIETS = [
    ["gluten-free", "Gluten-free"],
    ["dairy-free", "Dairy-free"],
    ["vegetarian", "Vegetarian"],
    ["vegan", "Vegan"],
    ["nut-allergy", "Nut allergy"],
    ["shellfish", "Shellfish allergy"],
    ["egg-free", "Egg-free"],
    ["soy-free", "Soy-free"],
    ["halal", "Halal"],
    ["kosher", "Kosher"]
  ];
  var inner = (G2) => G2.prefs && G2.prefs.prefs || {};
  var done = (G2, key) => flags(G2).done[key] === true;
  // Preferences come from outside, so anything that is not an array becomes an empty list and
  // entries that are not strings are dropped.
  var list = (v) => Array.isArray(v) ? v.filter((x) => typeof x === "string") : [];
  var phoneField = () => {
    // Looked up on each use, since the phone script may load after this one. Without it the plain
    // input is used.
    const p = globalThis.OrvanePhone;
    return p && typeof p.upgrade === "function" ? p : null;
  };
  var $ = (box, sel) => box.querySelector(sel);
  var office = {
    key: "office",
    title: "Your office",
    why: "The screens in your office greet you, and emergencies, free food and reminders follow it.",
    isDone: (G2) => done(G2, "office"),
    body(box, G2) {
      const p = G2.prefs || {};
      // Offices may be listed as plain names or as objects with a name; list then discards
      // whatever gave no string.
      const names = list(
        Array.isArray(p.offices) ? p.offices.map((o) => typeof o === "string" ? o : o?.name) : []
      );
      const current = p.office && p.office.name || "";
      // Without a list to choose from, the box shows the known office or a loading note. There is
      // then no select, and save stops with its "Pick your office" error.
      if (names.length) {
        let h = '<label class="su-lbl" for="su-office">Home office</label><select id="su-office" class="full">';
        // The empty option appears only when no office is set, so the browser does not silently
        // preselect the first one.
        if (!current) h += '<option value="" selected>Pick your office</option>';
        for (const n of names)
          h += `<option value="${G2.esc(n)}"${n === current ? " selected" : ""}>${G2.esc(n)}</option>`;
        box.innerHTML = h + "</select>";
      } else if (current) box.innerHTML = `<p>Your home office is <b>${G2.esc(current)}</b>.</p>`;
      else box.innerHTML = '<p class="muted">Loading\u2026</p>';
    },
    async save(box, G2) {
      const sel = $(box, "select");
      const name = sel ? sel.value : "";
      if (!name) throw new Error("Pick your office first (or Skip).");
      const current = G2.prefs && G2.prefs.office && G2.prefs.office.name;
      // The office is written only if it changed, but the step is marked done either way, after
      // that write has succeeded.
      if (!current || name !== current) await write(G2, () => ({ prefs: { homeOffice: name } }));
      await markDone(G2, "office");
    }
  };
  function teamsBody(box, G2, teams2) {
    const esc = G2.esc;
    const t = G2.prefs && G2.prefs.teams || {};
    // Copies, so that edits do not alter the loaded preferences before they are saved.
    const fav = list(t.fav).slice();
    const hate = list(t.hate).slice();
    const byKey = new Map(teams2.map((x) => [x.key, x]));
    const leagues = [];
    // Leagues keep the order in which they first appear among the teams.
    for (const x of teams2) if (!leagues.includes(x.league)) leagues.push(x.league);
    let sel = '<select class="full su-team" aria-label="A team">';
    for (const lg of leagues) {
      sel += `<optgroup label="${esc(lg)}">`;
      for (const x of teams2.filter((y) => y.league === lg))
        sel += `<option value="${esc(x.key)}">${esc(x.full)}</option>`;
      sel += "</optgroup>";
    }
    sel += "</select>";
    box.innerHTML = '<div class="su-lists"></div>' + sel + `<div class="su-row"><button type="button" class="btn" data-team="fav">Love</button><button type="button" class="btn secondary" data-team="hate">Can't stand</button></div>`;
    const lists = $(box, ".su-lists");
    const chips = (keys, which) => keys.length ? keys.map((k) => {
      // A saved team that is no longer offered has no entry here; its key is shown instead, so it
      // can still be removed.
      const team = byKey.get(k);
      const img = team && team.logo ? `<img src="${esc(team.logo)}" alt="" class="su-logo">` : "";
      return `<span class="chip su-chip">${img}${esc(team ? team.full : k)}<button type="button" class="su-x" data-rm="${which}" data-key="${esc(k)}" aria-label="Remove">\u2715</button></span>`;
    }).join("") : '<span class="muted">None yet</span>';
    const redraw = () => {
      lists.innerHTML = `<div class="muted">Love</div><div class="su-chips">${chips(fav, "fav")}</div><div class="muted">Can't stand</div><div class="su-chips">${chips(hate, "hate")}</div>`;
      // A logo that fails to load is taken out, leaving just the name. Listeners are added on each
      // redraw because innerHTML has replaced the old elements.
      lists.querySelectorAll("img").forEach((im) => im.addEventListener("error", () => im.remove()));
      lists.querySelectorAll("[data-rm]").forEach(
        (b) => b.addEventListener("click", () => {
          const from = b.dataset.rm === "fav" ? fav : hate;
          const i = from.indexOf(b.dataset.key);
          if (i >= 0) from.splice(i, 1);
          void store();
        })
      );
    };
    // Saves both lists at once and redraws only after success. A failure leaves the unsaved mark
    // on the box, which the step's save reads to try again before moving on.
    const store = async () => {
      try {
        await write(G2, () => ({ teams: { fav: fav.slice(), hate: hate.slice() } }));
        delete box.dataset.unsaved;
        redraw();
      } catch (e) {
        box.dataset.unsaved = "1";
        throw e;
      }
    };
    // Hands this closure to teams.save, which gets the box but has no other way to reach fav and
    // hate.
    box.__storeTeams = store;
    box.querySelectorAll("[data-team]").forEach(
      (b) => b.addEventListener("click", () => {
        const key = $(box, ".su-team")?.value;
        if (!key) return;
        const into = b.dataset.team === "fav" ? fav : hate;
        // A team can be in one list only: choosing it for one removes it from the other. Picking
        // it again for the same list adds no duplicate.
        const other = into === fav ? hate : fav;
        const j = other.indexOf(key);
        if (j >= 0) other.splice(j, 1);
        if (!into.includes(key)) into.push(key);
        store().then(
          () => showStepError(box, null),
          (e) => showStepError(box, e)
        );
      })
    );
    redraw();
  }
  function showStepError(box, e) {
    // The error line is a sibling of the box in the wizard's markup. When the step is drawn
    // somewhere without that line, nothing is shown.
    const line = box.parentElement?.querySelector(".su-err");
    if (!line) return;
    line.textContent = e === null ? "" : errText(e);
    line.hidden = e === null;
  }
  var teams = {
    key: "teams",
    title: "Your sports teams",
    why: "Screens cheer for the teams you love when you walk by during a game, boo the ones you cannot stand, and show their scores first.",
    isDone(G2) {
      const t = G2.prefs && G2.prefs.teams || {};
      // Any saved team counts as done, even if the wizard was never used; someone with no teams is
      // done after pressing Next.
      return list(t.fav).length + list(t.hate).length > 0 || done(G2, "teams");
    },
    async body(box, G2) {
      const a = await G2.api("/api/teams");
      teamsBody(box, G2, Array.isArray(a && a.teams) ? a.teams : []);
    },
    async save(box, G2) {
      const store = box.__storeTeams;
      // Picks are saved as they are made, so there is work here only after a failed save. If this
      // retry fails too, the step is not marked done.
      if (box.dataset.unsaved && store) await store();
      await markDone(G2, "teams");
    }
  };
  var food = {
    key: "food",
    title: "Free-food reminder",
    why: "When a day has free food in your office (birthdays, lunches, caf\xE9 treats), tamsel sends one notification at the time you pick. Days with nothing planned send nothing.",
    // Either answer, yes or no, is a boolean and completes the step; only a missing one leaves it
    // open.
    isDone: (G2) => typeof inner(G2).foodReminder === "boolean" || done(G2, "food"),
    body(box, G2) {
      const p = inner(G2);
      // No saved choice counts as yes, so the reminder is preselected for a new user.
      const on = p.foodReminder !== false;
      const when = p.foodReminderWhen === "evening" ? "evening" : "morning";
      // A saved time wins; otherwise the default follows the chosen moment, 20:00 for the evening
      // before and 07:00 for the morning.
      const time = typeof p.foodReminderTime === "string" && p.foodReminderTime ? p.foodReminderTime : when === "evening" ? "20:00" : "07:00";
      // The dataset holds the live choice and must be filled now, because save reads it even if no
      // button is clicked.
      box.dataset.remind = on ? "yes" : "no";
      box.dataset.when = when;
      box.innerHTML = '<div class="muted">Remind me</div>' + actBtns(
        "remind",
        box.dataset.remind,
        [
          ["yes", "Yes"],
          ["no", "No thanks"]
        ],
        G2.esc
      ) + '<div class="muted">When</div>' + actBtns(
        "when",
        when,
        [
          ["morning", "Morning of"],
          ["evening", "Night before"]
        ],
        G2.esc
      ) + `<label class="su-at">At <input type="time" step="900" class="su-time" value="${G2.esc(time)}"></label>`;
      const input = $(box, ".su-time");
      pick(box, "remind", (v) => box.dataset.remind = v);
      pick(box, "when", (v) => {
        box.dataset.when = v;
        // Switching between morning and evening replaces the time, including one typed by hand, as
        // the old time rarely suits the other half of the day.
        input.value = v === "evening" ? "20:00" : "07:00";
      });
    },
    async save(box, G2) {
      const input = $(box, ".su-time");
      // The answers travel in the same write as the done flag, so neither is saved without the
      // other.
      await markDone(G2, "food", {
        foodReminder: box.dataset.remind !== "no",
        foodReminderWhen: box.dataset.when === "evening" ? "evening" : "morning",
        foodReminderTime: input && input.value || "07:00"
      });
    }
  };
  var CONSENT = "I agree that Orvane may text or call this person to say I am safe during an emergency or drill, and that I have told them.";
  var loved = {
    key: "loved",
    title: "Your loved ones",
    why: "When you check in during an emergency or drill, each person you add gets what you choose: a call, a text, or both.",
    isDone: (G2) => (G2.prefs && G2.prefs.contacts || []).length > 0 || done(G2, "loved"),
    async body(box, G2) {
      const n = Array.isArray(G2.prefs && G2.prefs.contacts) ? G2.prefs.contacts.length : 0;
      // Starts at text to match the button drawn as pressed below.
      box.dataset.action = "text";
      box.innerHTML = (n ? `<p>You have ${n} ${n === 1 ? "loved one" : "loved ones"} on file. Add another, or press Next.</p>` : "") + '<div class="su-row"><label class="su-field">Name<input type="text" class="su-name" autocomplete="off"></label><label class="su-field">Relationship<input type="text" class="su-rel" placeholder="e.g. Spouse"></label></div><label class="su-field full">Mobile number<input type="tel" id="su-phone" class="su-phone full" data-phone></label><div class="muted">When I check in</div>' + actBtns(
        "action",
        "text",
        [
          ["call", "Call"],
          ["text", "Text"],
          ["both", "Both"]
        ],
        G2.esc
      ) + `<label class="su-check"><input type="checkbox" class="su-consent"> ${G2.esc(CONSENT)}</label><p class="muted su-msg" role="status"></p>`;
      pick(box, "action", (v) => box.dataset.action = v);
      const phone = phoneField();
      // Must follow the innerHTML assignment, since upgrade looks for inputs marked data-phone
      // inside the box.
      if (phone) await phone.upgrade(box);
    },
    async save(box, G2) {
      const name = ($(box, ".su-name")?.value ?? "").trim();
      const field = $(box, ".su-phone");
      const phone = phoneField();
      const number = phone ? phone.value(field) : (field?.value ?? "").trim();
      // With both name and number empty, Next means nobody is to be added, and the step is simply
      // marked done. If just one is filled in, the request is sent and the server judges it.
      if (!name && !number) {
        await markDone(G2, "loved");
        return;
      }
      const msg = $(box, ".su-msg");
      if (msg) msg.textContent = "";
      try {
        await G2.api("/screens/emergency/api/contacts", {
          method: "POST",
          body: {
            name,
            relation: $(box, ".su-rel")?.value ?? "",
            phone: number,
            cc: phone ? phone.cc(field) : "1",
            action: box.dataset.action || "text",
            consent: !!$(box, ".su-consent")?.checked
          }
        });
      } catch (e) {
        // The message is shown beside the form and the error is thrown on, so the wizard stays on
        // this step and the entries remain.
        if (msg) msg.textContent = errText(e);
        throw e;
      }
      // Reloads the preferences so that the contact count includes the new person before the step
      // is marked done.
      await G2.loadPrefs();
      await markDone(G2, "loved");
    }
  };
  var diet = {
    key: "diet",
    title: "Dietary needs",
    why: "Free food is for everyone. This only tells the room's screen what fits you.",
    isDone: (G2) => list(inner(G2).diet).length > 0 || done(G2, "diet"),
    body(box, G2) {
      const known = new Set(DIETS.map((d) => d[0]));
      // Saved values outside DIETS are dropped here, and since save writes this list back, they
      // disappear from the preferences on the next save.
      const on = list(inner(G2).diet).filter((k) => known.has(k));
      // The same array is shared with the click handlers, so save sees their changes without
      // reading the buttons.
      box.__diet = on;
      box.innerHTML = '<div class="su-diets">' + DIETS.map(([k, label]) => {
        const p = on.includes(k);
        return `<button type="button" class="btn small${p ? "" : " secondary"}" data-diet="${k}" aria-pressed="${p}">${G2.esc(label)}</button>`;
      }).join("") + '</div><p class="muted">None? Just press Next.</p>';
      box.querySelectorAll("[data-diet]").forEach(
        (b) => b.addEventListener("click", () => {
          const k = b.dataset.diet;
          const i = on.indexOf(k);
          if (i >= 0) on.splice(i, 1);
          else on.push(k);
          // i was taken before the change, so a negative value means the item has just been added.
          const p = i < 0;
          b.classList.toggle("secondary", !p);
          b.setAttribute("aria-pressed", String(p));
        })
      );
    },
    async save(box, G2) {
      const on = box.__diet ?? [];
      // The fallback covers a save on a box that body never filled. An empty list is a valid
      // answer and still completes the step.
      await markDone(G2, "diet", { diet: on.slice() });
    }
  };
  var news = {
    key: "news",
    title: "Local news",
    why: "Screens you stand at can show local news for your office city.",
    isDone: (G2) => done(G2, "news"),
    body(box, G2) {
      // News is on unless it was refused, so a user who never chose sees yes selected.
      const v = inner(G2).localNews === false ? "no" : "yes";
      box.dataset.news = v;
      box.innerHTML = actBtns(
        "news",
        v,
        [
          ["yes", "Show it"],
          ["no", "Not for me"]
        ],
        G2.esc
      );
      pick(box, "news", (x) => box.dataset.news = x);
    },
    async save(box, G2) {
      await markDone(G2, "news", { localNews: box.dataset.news !== "no" });
    }
  };
  var iphone = {
    key: "iphone",
    title: "iPhone app (TestFlight)",
    why: "The iPhone app comes through Apple's TestFlight. The invite goes to your Apple ID email, which is often not your Orvane email. No iPhone? Choose that and you are done.",
    isDone: (G2) => done(G2, "iphone"),
    async body(box, G2) {
      let a = null;
      // The lookup needs a signed-in user, and its failure is not shown: the form then starts
      // blank and can still be filled in.
      if (G2.token()) {
        try {
          a = await G2.api("/api/auth/testflight");
        } catch {
          a = null;
        }
      }
      const same = !!(a && a.sameEmail);
      // The address is filled in only when it differs from the work one; otherwise the checkbox
      // says it all.
      const addr = a && !a.sameEmail && typeof a.appleEmail === "string" ? a.appleEmail : "";
      box.dataset.iphone = "yes";
      box.innerHTML = (a && a.onList ? `<p>On the TestFlight list: invites go to <b>${G2.esc(a.appleEmail)}</b>. Change it below, or press Next.</p>` : "") + actBtns(
        "iphone",
        "yes",
        [
          ["yes", "I use an iPhone"],
          ["no", "No iPhone"]
        ],
        G2.esc
      ) + `<div class="su-ios"><label class="su-check"><input type="checkbox" class="su-same"${same ? " checked" : ""}> My Apple ID is my Orvane email</label><label class="muted su-lbl" for="su-apple">Apple ID email</label><input type="email" id="su-apple" class="full su-apple" autocapitalize="off" placeholder="name@icloud.com" value="${G2.esc(addr)}"></div>`;
      const block = $(box, ".su-ios");
      pick(box, "iphone", (v) => {
        box.dataset.iphone = v;
        // Hiding keeps the typed address, so changing back to yes brings it back.
        block.hidden = v === "no";
      });
    },
    async save(box, G2) {
      if (box.dataset.iphone !== "no") {
        const same = !!$(box, ".su-same")?.checked;
        const addr = ($(box, ".su-apple")?.value ?? "").trim();
        // Pressing Next with neither the box ticked nor an address sends nothing but still
        // completes the step. When both are given, the checkbox wins and the address is left out.
        if (same || addr)
          await G2.api("/api/auth/testflight", {
            method: "PUT",
            body: same ? { sameEmail: true } : { sameEmail: false, appleEmail: addr }
          });
      }
      await markDone(G2, "iphone");
    }
  };
  var notify = {
    key: "notify",
    title: "Notifications",
    why: "Emergency alerts and free-food reminders arrive as notifications. Allow them here and see exactly what they look like; then choose what goes to each of your devices.",
    isDone: (G2) => done(G2, "notify"),
    async body(box, G2) {
      const n = G2.notify;
      // The core's notification module draws this step itself; without one the box stays empty and
      // Next still works.
      if (n && n.mount) await n.mount(box);
      else box.innerHTML = "";
    },
    async save(_box, G2) {
      await markDone(G2, "notify");
    }
  };
  // The order here is the order of the wizard, the dots and the settings list.
  var SETTINGS = [
    office,
    teams,
    food,
    loved,
    diet,
    news,
    iphone,
    notify
  ];

  // public/setup.ts
  function isDone(step, G2) {
    // A step whose check throws on unexpected preferences counts as not done, so one odd value
    // cannot break the card or the list.
    try {
      return step.isDone(G2) === true;
    } catch {
      return false;
    }
  }
  function firstSentence(why) {
    // Cuts at the first full stop followed by a space, then makes sure exactly one stop ends the
    // text.
    const i = why.indexOf(". ");
    return (i >= 0 ? why.slice(0, i) : why).replace(/\.+$/, "") + ".";
  }
  function percentDone(n, k) {
    // Rounds halves up. With 8 steps and 3 left, 5 / 8 gives 62.5, which becomes 63. n must not be
    // zero.
    return Math.floor((n - k) / n * 100 + 0.5);
  }
  function signedOut(e) {
    return !!e && typeof e === "object" && e.signed === true;
  }
  function createSetup(G2) {
    // Worked out afresh on each call, so the count follows the preferences without being stored.
    const left = () => SETTINGS.filter((s) => !isDone(s, G2));
    const total = () => SETTINGS.length;
    function shouldAutoOpen() {
      // Opens by itself only for someone who has never seen the wizard and still has steps left,
      // and not in the demo or shot modes.
      return !G2.demo && !G2.shot && !flags(G2).seen && left().length > 0;
    }
    function card() {
      const open = left();
      // An empty string means no card, so the caller can insert the result as it is.
      if (!open.length || G2.demo || G2.shot) return "";
      const n = total();
      const k = open.length;
      const p = percentDone(n, k);
      return `<section class="card su-card"><div class="kicker">Finish setup</div><div class="su-card-row"><div><b>${k} of ${n} left</b><div class="small muted">Next: ${G2.esc(open[0].title)}</div></div><button type="button" class="btn" id="su-resume">Resume</button></div><div class="su-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${p}" aria-label="Setup progress"><span style="width:${p}%"></span></div></section>`;
    }
    const renderSetup = (el, _core, alive) => {
      // Showing the wizard once is enough to stop it from opening itself, even if the user leaves
      // at the first step.
      if (!flags(G2).seen) markSeen(G2);
      // A step asked for through setupStep comes before one in the query. Both are cleared after
      // reading, so a later visit starts at the first unfinished step.
      let start = G2.setupStep || "";
      if (!start) {
        start = G2.qs.get("step") || "";
        G2.qs.delete("step");
      }
      G2.setupStep = "";
      let i;
      if (start)
        i = Math.max(
          0,
          SETTINGS.findIndex((s) => s.key === start)
        );
      else
        i = Math.max(
          0,
          SETTINGS.findIndex((s) => !isDone(s, G2))
        );
      // Counts the screens drawn, so slow work can tell that a newer one has replaced it. If Next
      // is still saving when Skip is pressed, the save finishes with an old number and does not
      // advance a second time.
      let gen = 0;
      const show = async (at) => {
        // Going past the last step, by Finish or by Skip, leads home.
        if (at >= SETTINGS.length) {
          G2.go("home");
          return;
        }
        const mine2 = ++gen;
        const live = () => alive() && mine2 === gen;
        const step = SETTINGS[at];
        const n = total();
        const k = left().length;
        const last = at === n - 1;
        let dots = "";
        SETTINGS.forEach((s, j) => {
          const cls = j === at ? " cur" : isDone(s, G2) ? " done" : "";
          dots += `<span class="su-dot${cls}"></span>`;
        });
        el.innerHTML = `<div class="su-wiz"><div class="kicker">Step ${at + 1} of ${n} \xB7 ${k ? k + " left" : "all done"}</div><div class="su-dots" aria-hidden="true">${dots}</div><h2 class="su-title">${G2.esc(step.title)}${isDone(step, G2) ? ' <span class="chip su-done">Done</span>' : ""}</h2><p class="muted su-why">${G2.esc(step.why)}</p><div class="su-step"><div class="su-box">Loading\u2026</div><p class="su-err" role="alert" hidden></p></div><div class="su-nav"><button type="button" class="btn secondary" data-su="back"${at === 0 ? " disabled" : ""}>Back</button><button type="button" class="btn secondary" data-su="skip">Skip</button><button type="button" class="btn" data-su="next">${last ? "Finish" : "Next"}</button></div><div class="su-later"><button type="button" class="link" data-su="later">Finish later</button></div></div>`;
        const box = el.querySelector(".su-box");
        const err = el.querySelector(".su-err");
        try {
          const out = await step.body(box, G2);
          // A step may return markup instead of filling the box itself; it is used only if this
          // screen is still the current one.
          if (typeof out === "string" && live()) box.innerHTML = out;
        } catch (e) {
          // Signed-out errors end the drawing quietly, without an error box or button handlers.
          if (signedOut(e)) return;
          if (live()) box.innerHTML = G2.errBox(e);
        }
        // The buttons get their handlers only once the body is ready, so a step cannot be saved
        // half drawn. A body that failed still gets them, which lets the user go back or skip.
        if (!live()) return;
        const btn = (name) => el.querySelector(`[data-su="${name}"]`);
        btn("back").addEventListener("click", () => void show(Math.max(0, at - 1)));
        btn("skip").addEventListener("click", () => void show(at + 1));
        btn("later").addEventListener("click", () => G2.go("home"));
        const next = btn("next");
        next.addEventListener("click", async () => {
          // Disabled during the save so that a double click does not send it twice; a failed save
          // turns it on again.
          next.disabled = true;
          err.hidden = true;
          try {
            if (step.save) await step.save(box, G2);
          } catch (e) {
            if (!live()) return;
            err.textContent = errText(e);
            err.hidden = false;
            next.disabled = false;
            return;
          }
          if (live()) await show(at + 1);
        });
      };
      return show(i);
    };
    const renderSettings = (el) => {
      const n = total();
      const k = left().length;
      let h = `<div class="su-settings"><h2>Settings</h2><p class="muted">${k ? `${k} of ${n} still to set.` : "Everything is set. Change anything below."}</p><div class="card su-list">`;
      for (const s of SETTINGS) {
        const d = isDone(s, G2);
        h += `<div class="su-line"><div class="su-line-text"><b>${G2.esc(s.title)}</b>` + (d ? ' <span class="chip su-done">Done</span>' : "") + `<div class="small">${G2.esc(firstSentence(s.why))}</div></div><button type="button" class="btn small${d ? " secondary" : ""}" data-key="${G2.esc(s.key)}">${d ? "Change" : "Set up"}</button></div>`;
      }
      h += "</div>";
      if (k)
        h += '<button type="button" class="btn full" data-su="walk">Walk me through what is left</button>';
      // The address and name are constants, yet they pass through the same escaping as the rest of
      // the markup.
      h += `<p class="muted small su-about">tamsel is the remote for the office screens. See the screens themselves at <a href="${G2.esc(SITE_URL)}" target="_blank" rel="noopener noreferrer">${G2.esc(SITE_NAME)}</a></p><p class="muted small su-ver" data-ver>${G2.esc(G2.verText ? G2.verText() : "")}</p></div>`;
      el.innerHTML = h;
      el.querySelectorAll("[data-key]").forEach(
        (b) => b.addEventListener("click", () => {
          // Must be set before go, because renderSetup reads it to decide which step to open.
          G2.setupStep = b.dataset.key;
          G2.go("setup");
        })
      );
      el.querySelector('[data-su="walk"]')?.addEventListener("click", () => {
        // An empty step makes the wizard choose the first unfinished one.
        G2.setupStep = "";
        G2.go("setup");
      });
    };
    const setup = {
      SETTINGS,
      left,
      total,
      shouldAutoOpen,
      card,
      markDone: (key, extra) => markDone(G2, key, extra),
      // Binds the core's own escaping, so callers outside need not pass it.
      actBtns: (name, current, pairs) => actBtns(name, current, pairs, G2.esc),
      pick
    };
    const register = (id, title, render) => {
      // Uses the core's add function when there is one and otherwise writes the view into its
      // table directly, creating that table if needed.
      if (typeof G2.add === "function") G2.add(id, title, title, render);
      else {
        const views = G2.views ?? (G2.views = {});
        views[id] = { title, short: title, render };
      }
    };
    register("settings", "Settings", renderSettings);
    register("setup", "Setup", renderSetup);
    return setup;
  }
  var G = core();
  // Does nothing without a core or when setup is already in place, so loading the script twice
  // does not register the views again.
  if (G && !G.setup) {
    if (G.setupStep === void 0) G.setupStep = "";
    G.setup = createSetup(G);
  }
})();
