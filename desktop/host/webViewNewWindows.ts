/**
 * Part of the init script of every frame of a web view (it uses `web` from there): a link or a
 * form for a new window loads in the frame itself, after the app's decision, as `window.open`
 * does there; the frame may open no window of its own (its sandbox has no allow-popups). A
 * target that names a frame of the page, or the page's own frames (`_self`, `_parent`, `_top`),
 * is left to the browser. Done once the click is through the page: a page that handles it
 * itself keeps it. A form sent with no click (by script, or Enter with no button) is left to
 * the browser, which opens no window for it.
 */
export function newWindowsScript(): string {
  return `
  // A frame of this page by that name.
  const framed = name => {
    for (let w = window; w !== window.top; w = w.parent) {
      try { if (w.name === name || w.frames[name]) return true; } catch (error) {}
    }
    return false;
  };
  const baseTarget = () => (document.querySelector('base[target]') || {}).target || '';
  const inOtherWindow = target =>
    !['', '_self', '_parent', '_top'].includes(target.toLowerCase()) && !framed(target);
  // A form's submission reads its target once the click is through: for that one it is this frame.
  const submitOfForm = (button, form) => {
    const by = button.hasAttribute('formtarget') ? button : form;
    const name = by === button ? 'formtarget' : 'target';
    const before = by.getAttribute(name);
    if (!inOtherWindow(before || baseTarget())) return;
    by.setAttribute(name, '_self');
    setTimeout(() => (before === null ? by.removeAttribute(name) : by.setAttribute(name, before)));
  };
  window.addEventListener('click', event => {
    const at = event.target;
    if (event.defaultPrevented || !at || !at.closest) return;
    const link = at.closest('a[href]');
    if (link) {
      if (web(link.href) && !link.hasAttribute('download') && inOtherWindow(link.target || baseTarget())) {
        event.preventDefault();
        location.assign(link.href);
      }
      return;
    }
    const button = at.closest('button, input');
    if (button && button.form && (button.type === 'submit' || button.type === 'image')) {
      submitOfForm(button, button.form);
    }
  });`;
}
