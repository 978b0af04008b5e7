/**
 * Enhances the list views just written under `root`: list semantics are restored (styled lists
 * without markers lose them in some screen readers) and the first and last items are marked for
 * the inset corners. Runs once per written listing; a list already enhanced is left alone.
 */
export function enhanceLists(root: ParentNode): number {
  let count = 0;
  root.querySelectorAll<HTMLElement>('ul.listview:not([data-enhanced])').forEach((list) => {
    list.dataset.enhanced = 'true';
    list.setAttribute('role', 'list');
    list.firstElementChild?.classList.add('listview-first');
    list.lastElementChild?.classList.add('listview-last');
    count += 1;
  });
  return count;
}
