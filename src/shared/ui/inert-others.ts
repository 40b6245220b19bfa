/**
 * Makes everything in the document inert except `kept` (with their
 * ancestors), as a modal layer requires; answers the function that undoes
 * it. Elements that were inert already stay as they were.
 */
export function inertOthers(kept: readonly Element[]): () => void {
  const made: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of parent.children) {
      if (kept.includes(child) || child.hasAttribute('inert')) continue;
      if (kept.some((k) => child.contains(k))) {
        walk(child);
      } else {
        child.setAttribute('inert', '');
        made.push(child);
      }
    }
  };
  walk(document.body);
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}
