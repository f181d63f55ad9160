/** True when some of the element lies inside the window; touching an edge counts as outside. */
export function isInViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  return box.top < height && box.bottom > 0;
}

/** Grows a text area to its text, as each key is released. */
export function growWithText(event: Event): void {
  const area = event.target as HTMLElement | null;
  if (area) area.style.height = `${Math.round(area.scrollHeight)}px`;
}
