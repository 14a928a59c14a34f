function isTextEntry(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
}

function removeFocus(e: Event): void {
  if (isTextEntry(e.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}

/**
 * A tap anywhere on the box but a field ends typing (the keyboard goes): no control, only a
 * listener. The page frame and the form alert take it as their ref.
 */
export function endTypingOnTap(box: HTMLDivElement): () => void {
  box.addEventListener('click', removeFocus);
  return () => box.removeEventListener('click', removeFocus);
}
