/* global window, document, requestAnimationFrame */
// Runs in the page before its own scripts (plain JavaScript, sent as text). Times, in ms on the
// page's clock (performance.now()), what the signed-in sections measure:
// - presses: every trusted click and key, with its event time;
// - "home": the home screen usable, its budget shown ("Presupuesto Área" and an amount in the
//   section "Presupuesto del área") and its menu answering: once the button "Abrir menú" is
//   visible, enabled and on top at its centre it is clicked from script, at most every 200 ms,
//   until the drawer "Menú de módulos" is on screen; the figure is the frame where both hold;
// - "card": the first frame with a record card (`article`) on screen;
// - keys: for each key pressed, the time from its event to the frame after it (the next paint).
// A watch starts when armed (`__benchArm('home' | 'card')`), or at once with `armHome` set.
(() => {
  if (window !== window.top) return;
  const b = (window.__benchSession = { presses: [], seen: {}, keys: [], menuClicks: 0 });
  const armed = new Set(window.__benchSessionProbe?.armHome ? ['home'] : []);
  window.__benchArm = (kind) => {
    delete b.seen[kind];
    armed.add(kind);
  };

  const labelOf = (el) =>
    (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  document.addEventListener(
    'click',
    (e) => {
      if (!e.isTrusted) return;
      b.presses.push({
        t: e.timeStamp,
        label: labelOf(e.target.closest('button, [role="button"], a, li') ?? e.target),
      });
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (e) => {
      if (!e.isTrusted) return;
      const t = e.timeStamp;
      // The frame after the key's work, then the task after that frame: its paint is done.
      requestAnimationFrame(() => setTimeout(() => b.keys.push(performance.now() - t), 0));
    },
    true,
  );

  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0;
  };
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };

  let lastMenuClick = -Infinity;
  const home = (now) => {
    const budget = document.querySelector('[aria-label="Presupuesto del área"]');
    const budgetShown =
      shown(budget) && budget.textContent.includes('Presupuesto Área') && /S\/\.\s*\d/.test(budget.textContent);
    const drawer = document.querySelector('nav[aria-label="Menú de módulos"]');
    const drawerShown = shown(drawer);
    if (budgetShown && b.budgetAt === undefined) b.budgetAt = now;
    if (drawerShown && b.drawerAt === undefined) b.drawerAt = now;
    if (!drawerShown) {
      const menu = document.querySelector('button[aria-label="Abrir menú"]');
      if (menu && !menu.disabled && shown(menu) && onTop(menu) && now - lastMenuClick >= 200) {
        lastMenuClick = now;
        b.menuClicks++;
        menu.click();
      }
    }
    return budgetShown && drawerShown;
  };
  const card = () => shown(document.querySelector('article'));

  const frame = () => {
    const now = performance.now();
    if (armed.has('home') && home(now)) {
      b.seen.home = now;
      armed.delete('home');
    }
    if (armed.has('card') && card()) {
      b.seen.card = now;
      armed.delete('card');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
