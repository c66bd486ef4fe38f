// Text set on an Ionic element stays text.
//
// Ionic's components that render without a shadow root emulate slots by replacing DOM methods on
// their element classes. Their `textContent` setter and `insertAdjacentText` hand the text to their
// own `insertAdjacentHTML`, so it is parsed as markup: React sets a sole text child through
// `textContent`, and `<IonLabel>{answer}</IonLabel>` would run a handler written into the answer.
// Their `textContent` cannot be redefined, so the guard replaces the two methods it can: content
// inserted into such an element (`afterbegin`, `beforeend`) always becomes one text node, put in
// place through the element's slot-aware `appendChild` and `insertBefore`. Nothing in the app puts
// markup into these elements; markup beside them (`beforebegin`, `afterend`) is unchanged.

/** The Ionic elements that emulate slots in the version the app is built with. */
const emulatingSlots = ['ion-buttons', 'ion-footer', 'ion-header', 'ion-input', 'ion-input-otp', 'ion-label', 'ion-radio-group', 'ion-textarea'];

const guarded = new WeakSet<object>();

/** Inserts `text` as a text node into `el`'s content; false for a position outside the element. */
function insertText(el: Element, where: string, text: unknown): boolean {
  const position = where.toLowerCase();
  if (position !== 'afterbegin' && position !== 'beforeend') return false;
  const value = text === null || text === undefined ? '' : String(text);
  if (value === '') return true;
  const node = el.ownerDocument.createTextNode(value);
  const first = position === 'afterbegin' ? el.firstChild : null;
  if (first === null) el.appendChild(node);
  else el.insertBefore(node, first);
  return true;
}

function replaceMethod(proto: object, name: 'insertAdjacentHTML' | 'insertAdjacentText', native: (this: Element, where: InsertPosition, text: string) => void): void {
  if (!Object.prototype.hasOwnProperty.call(proto, name)) return;
  Object.defineProperty(proto, name, {
    configurable: true,
    writable: true,
    enumerable: false,
    value(this: Element, where: InsertPosition, text: string): void {
      if (!insertText(this, where, text)) native.call(this, where, text);
    },
  });
}

/**
 * Makes an element class that replaced `insertAdjacentHTML` or `insertAdjacentText` with its own
 * insert text as text. Classes that keep the DOM's methods are left alone.
 */
export function keepTextAsText(proto: object): void {
  if (guarded.has(proto)) return;
  guarded.add(proto);
  replaceMethod(proto, 'insertAdjacentHTML', Element.prototype.insertAdjacentHTML);
  replaceMethod(proto, 'insertAdjacentText', Element.prototype.insertAdjacentText);
}

const installedOn = new WeakSet<CustomElementRegistry>();

/**
 * Guards the Ionic elements defined so far and every one defined from now on: the app defines
 * some Ionic elements only when a screen that uses them loads. Safe to call more than once.
 */
export function installIonicTextGuard(registry: CustomElementRegistry = customElements): void {
  if (installedOn.has(registry)) return;
  installedOn.add(registry);
  for (const tag of emulatingSlots) {
    const defined = registry.get(tag);
    if (defined !== undefined) keepTextAsText(defined.prototype);
  }
  const define = registry.define;
  registry.define = function (this: CustomElementRegistry, name, constructor, options) {
    if (name.startsWith('ion-')) keepTextAsText(constructor.prototype);
    define.call(this, name, constructor, options);
  };
}
