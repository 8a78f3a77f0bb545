/* global window, document, requestAnimationFrame, MutationObserver, HTMLInputElement */
// Runs in the page before its own scripts (plain JavaScript: it is sent as text, untouched by
// the TypeScript loader). Records paints and long tasks, and finds when the login button is
// usable: visible, enabled, on top at its centre, and answering a press. Every frame it looks
// for the button; once the button has passed those checks in two frames running (so that a
// frame showing it has been painted) it is clicked (a click from script, so that
// largest-contentful-paint keeps recording, which a trusted tap would stop), at most every
// 200 ms; the press is answered when `answer` appears in the page. "Usable" is that moment, in
// ms since the navigation started. The answer itself is no candidate for the largest paint.
(() => {
  if (window !== window.top) return;
  // The login button's names and the text that answers a press, set by the bench.
  const { names, answer } = window.__benchProbe;
  const b = (window.__bench = {
    longTasks: [],
    fcp: undefined,
    lcp: undefined,
    usable: undefined,
    presses: 0,
    answeredBefore: false,
  });
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser lacks stays undefined in the table.
    }
  };
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    if (!(e.element?.textContent ?? '').includes(answer)) b.lcp = e.startTime;
  });

  const nameOf = (el) =>
    (el.getAttribute('aria-label') ?? (el instanceof HTMLInputElement ? el.value : el.textContent) ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  const findButton = () => {
    for (const el of document.querySelectorAll('button, [role="button"], input[type="submit"], input[type="button"]')) {
      if (names.includes(nameOf(el))) return el;
    }
    return undefined;
  };
  const usable = (el) => {
    if (
      el.matches(':disabled') ||
      el.getAttribute('aria-disabled') === 'true' ||
      el.closest('[inert], [aria-hidden="true"]')
    )
      return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom > window.innerHeight || r.top < 0) {
      el.scrollIntoView({ block: 'center' });
      r = el.getBoundingClientRect();
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const answered = () => (document.body?.textContent ?? '').includes(answer);

  let observer;
  let lastPress = -Infinity;
  let seenLastFrame = false;
  const probe = () => {
    if (b.usable !== undefined) return;
    const now = performance.now();
    const el = findButton();
    const ready = el !== undefined && usable(el);
    const press = ready && seenLastFrame && now - lastPress >= 200;
    seenLastFrame = ready;
    if (press) {
      if (!observer) {
        // A page that shows the answer before any press cannot be measured this way.
        b.answeredBefore = answered();
        observer = new MutationObserver(() => {
          if (b.usable === undefined && answered()) {
            b.usable = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      }
      lastPress = now;
      b.presses++;
      el.click();
    }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})();
