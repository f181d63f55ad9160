/**
 * Measures the touch area of every control a road taps. A finger covers a disc about 44 px
 * across, so every point of that disc centred on the control (kept inside the window) must land
 * on the control: its own box, its padding or a hit area it draws with ::before/::after. A
 * control whose disc reaches something else is reported with the area it does answer to and
 * the element the finger would touch beside it.
 *
 * The control is the first element on the tapped point's way up (through shadow roots) that is
 * one by its kind or role, or that listens for clicks itself, as the framework's click bindings do.
 * The script is plain text: it runs in the page before the app's own code, so that it sees
 * every click listener the app adds.
 */
export const TAP_TARGET_BINDING = '__smallTapTarget';

export const TAP_TARGET_SCRIPT = `(() => {
  const FINGER = 44;
  const clickable = new WeakSet();
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'click' && this instanceof Element) clickable.add(this);
    return add.call(this, type, listener, options);
  };
  const CONTROL = 'a[href], button, input, select, textarea, label, summary, ion-button, ion-tab-button, ion-segment-button, ' +
    'ion-back-button, ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-item[button], ion-item[href], ion-chip, ion-fab-button, ' +
    '[role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem]';
  const FIELD = 'label, ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle';
  const BIG = new Set(['HTML', 'BODY', 'ION-APP', 'ION-CONTENT', 'ION-BACKDROP']);
  const up = (node) => node.parentElement || (node.parentNode && node.parentNode.host) || null;
  const isControl = (el) => el.matches(CONTROL) || clickable.has(el);
  const control = (start) => {
    for (let el = start; el; el = up(el)) {
      if (BIG.has(el.tagName)) return null;
      if (!isControl(el)) continue;
      // A framework control draws its parts in its shadow root: the control is the element that holds them.
      let outer = el;
      while (outer.getRootNode() instanceof ShadowRoot && isControl(outer.getRootNode().host)) outer = outer.getRootNode().host;
      // A field answers on the whole of the label or framework field around it.
      for (let field = up(outer) && up(outer).closest(FIELD); field; field = up(field) && up(field).closest(FIELD)) outer = field;
      return outer;
    }
    return null;
  };
  const deepest = (x, y) => {
    let el = document.elementFromPoint(x, y);
    while (el && el.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  const inside = (el, target) => {
    for (let n = el; n; n = up(n)) if (n === target) return true;
    return false;
  };
  // A finger at the window's edge reaches past it, where nothing else can be touched.
  const within = (v, end) => Math.min(Math.max(v, 0), end - 1);
  const hits = (target, x, y) => inside(deepest(within(x, innerWidth), within(y, innerHeight)), target);
  // How far the control answers from its centre along one line, in each direction, up to half a finger.
  const reach = (target, cx, cy, dx, dy) => {
    let d = 0;
    while (d < FINGER / 2 && hits(target, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
    return d;
  };
  const describe = (el) => {
    const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).slice(0, 3).join('.') : '';
    let screen = '';
    for (let n = el; n; n = up(n)) if (/^(PAGE|ION-(MODAL|ALERT|ACTION-SHEET|POPOVER))/.test(n.tagName)) { screen = n.tagName.toLowerCase() + ' '; break; }
    return screen + el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '');
  };
  // The finger as a disc 44 px across on the control's centre: its edge and a ring halfway in.
  // A pixel inside the disc's rim: the browser lays boxes out on whole pixels.
  const EDGE = FINGER / 2 - 1;
  const RING = [];
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    RING.push([Math.cos(a) * EDGE, Math.sin(a) * EDGE], [Math.cos(a) * (FINGER / 4), Math.sin(a) * (FINGER / 4)]);
  }
  // Whether the control is still moving (an overlay sliding in, a screen arriving): its area can't be told then.
  const moving = (target) => {
    const roots = [document];
    for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.some((root) =>
      root.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity && a.effect.target && inside(target, a.effect.target)),
    );
  };
  // What the finger touches beside the control: the element, and the overlay or screen it belongs to.
  const beside = (el) => {
    for (let n = el; n; n = up(n)) if (/^(PAGE|ION-(MODAL|ALERT|ACTION-SHEET|POPOVER|TOAST|LOADING))/.test(n.tagName) && n !== el) return el.tagName.toLowerCase() + ' of ' + n.tagName.toLowerCase();
    return el.tagName.toLowerCase();
  };
  const measure = (event) => {
    if (!event.isTrusted) return;
    const target = control(event.composedPath()[0]);
    if (!target || moving(target)) return;
    const box = target.getBoundingClientRect();
    // Where the finger lands: on a control wider (taller) than a finger, at the tap, moved inwards so that the
    // finger lies on the control; on a smaller one, at its centre. Kept inside the window, as a control at
    // its edge is tapped from the inside.
    const along = (tap, start, size, end) =>
      Math.min(Math.max(size >= FINGER ? Math.min(Math.max(tap, start + FINGER / 2), start + size - FINGER / 2) : start + size / 2, FINGER / 2), end - FINGER / 2);
    const cx = along(event.clientX, box.left, box.width, innerWidth);
    const cy = along(event.clientY, box.top, box.height, innerHeight);
    const miss = RING.find(([dx, dy]) => !hits(target, cx + dx, cy + dy));
    if (!miss) return;
    const other = deepest(within(cx + miss[0], innerWidth), within(cy + miss[1], innerHeight));
    const width = Math.min(FINGER, reach(target, cx, cy, -1, 0) + reach(target, cx, cy, 1, 0) + 1);
    const height = Math.min(FINGER, reach(target, cx, cy, 0, -1) + reach(target, cx, cy, 0, 1) + 1);
    const report = window[${JSON.stringify(TAP_TARGET_BINDING)}];
    if (report) void report(describe(target) + ': ' + width + ' x ' + height + ' px' + (other ? ', then ' + beside(other) : ''));
  };
  add.call(window, 'pointerdown', measure, { capture: true });
})();`;
