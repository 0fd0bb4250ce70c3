let root: HTMLElement | undefined;

/** The UI's binding to the page: the element the screen tree attaches to. */
export function ensureUiBinding(): HTMLElement {
  if (root) return root;
  let el = document.getElementById('app');
  if (!el) {
    el = document.createElement('div');
    el.id = 'app';
    document.body.appendChild(el);
  }
  root = el;
  return root;
}
