/*
 * Compares what the browser computes for a sample page before and after the toolkit's style sheets
 * load, so that the first paint and the later look cannot drift apart. The page is drawn with the
 * app's own styles, its computed values are saved, the toolkit is imported, and the same elements
 * are read again. A module is evaluated once per page, so the comparison has to come before
 * anything else here imports the toolkit. The later cases check the font family chosen for each
 * language.
 */
import { expect, it } from 'vitest';
import { APP_SCHEME, ionicThemeVariables } from './theme';
import './base.css';
import '../ui/screen-stack.css';

/** A page like the first screens: the stack, a screen and the kinds of element they draw. */
function drawPage(): HTMLElement[] {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = `
    <div class="tg-screen-stack"><div class="tg-screen"><div class="ion-page">
      <header><button type="button">menu</button><h1>Title</h1><h2>Sub</h2><h3>Part</h3></header>
      <main>
        <p>Some <strong>strong</strong>, <b>bold</b> and <small>small</small> text with
          <a href="#x">a link</a>.</p>
        <img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="800" height="10" />
        <hr />
        <label>Name <input type="text" /></label>
        <input type="checkbox" />
        <select><option>One</option></select>
        <textarea></textarea>
        <button type="button" disabled>Off</button>
        <ul><li>Item</li></ul>
        <table><tr><td>Cell</td><th>Head</th></tr></table>
        <h4>4</h4><h5>5</h5><h6>6</h6>
      </main>
      <nav role="tablist"><button type="button" role="tab">Tab</button></nav>
    </div></div></div>`;
  document.body.replaceChildren(root);
  return [document.documentElement, document.body, ...root.querySelectorAll<HTMLElement>('*')];
}

/** Every computed property of every element, as "element property: value" lines. */
function computed(elements: readonly HTMLElement[]): Map<string, string> {
  const values = new Map<string, string>();
  // The element's position goes into the key, because several elements share a tag name and would
  // otherwise overwrite each other's values.
  elements.forEach((el, i) => {
    const style = getComputedStyle(el);
    for (let p = 0; p < style.length; p++) {
      const property = style.item(p);
      // The toolkit's own custom properties are its business; what they draw is compared.
      if (property.startsWith('--')) continue;
      values.set(`${i} ${el.tagName.toLowerCase()} ${property}`, style.getPropertyValue(property));
    }
  });
  return values;
}

it("the first screens look the same before and after the toolkit's style sheets arrive", async () => {
  const root = document.documentElement;
  // The theme's variables are set before the first reading, so that a difference found later comes
  // from the style sheets and not from the colours.
  for (const [property, value] of Object.entries(ionicThemeVariables(APP_SCHEME))) {
    root.style.setProperty(property, value);
  }
  const elements = drawPage();
  const before = computed(elements);
  // Guards against an empty reading, with which the comparison could pass without having compared
  // anything.
  expect(before.size).toBeGreaterThan(1000);

  await import('../ionic');
  // The set-up marks the page with the toolkit's look, which its style sheets key on.
  expect(root.classList.contains('md')).toBe(true);
  const after = computed(elements);

  // Starts from the later reading, so a property that was absent before counts as changed too.
  const changed = [...after].filter(([key, value]) => before.get(key) !== value);
  expect(changed).toEqual([]);
});

it.each([
  ['en', 'system-ui, sans-serif'],
  ['zh-Hans', '"PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif'],
  ['zh-Hant', '"PingFang TC", "Noto Sans CJK TC", system-ui, sans-serif'],
])("asks for the system font first, its script's face first in %s", async (lang, family) => {
  const root = document.documentElement;
  root.lang = lang;
  // Skips the root element and begins at the body, whose font the page's content is meant to
  // share.
  const [, body, ...elements] = drawPage();
  await import('../ionic');
  const families = new Set(
    [body!, ...elements].map((el) => getComputedStyle(el).fontFamily.replace(/'/g, '"')),
  );
  // One entry means that buttons, inputs and the other form controls use the same family too;
  // browsers give those a font of their own unless a style sheet tells them to inherit.
  expect([...families]).toEqual([family]);
  root.lang = 'en';
});
