// Measures taken inside the page. Each function is self-contained, so that Playwright and
// WebDriver alike can hand it to the page as it is written.

/**
 * Every shown button, field, link and list row whose tap target is smaller than `min` CSS px:
 * buttons and links both ways, fields and rows in height (they take the width they are given).
 * A checkbox's target includes its label.
 */
export function smallTargetsInPage(min: number): string[] {
  const small: string[] = [];
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"], [inert]');
  const describe = (element: Element, width: number, height: number) => {
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    const id = element.id ? `#${element.id}` : '';
    return `${element.tagName.toLowerCase()}${id} "${name.slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`;
  };
  const controls = document.querySelectorAll<HTMLElement>(
    'button, input, select, textarea, a[href], [role="button"], li',
  );
  for (const control of controls) {
    if (!shown(control) || control.getAttribute('role') === 'none') continue;
    let { left, top, right, bottom } = control.getBoundingClientRect();
    const isBox =
      control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
    const label = isBox ? (control as HTMLInputElement).labels?.[0] : undefined;
    if (label) {
      const box = label.getBoundingClientRect();
      left = Math.min(left, box.left);
      top = Math.min(top, box.top);
      right = Math.max(right, box.right);
      bottom = Math.max(bottom, box.bottom);
    }
    const width = right - left;
    const height = bottom - top;
    const bothWays = isBox || control.matches('button, a[href], [role="button"]');
    // Half a pixel of rounding: zoomed layouts place boxes at fractions of a pixel.
    if (height < min - 0.5 || (bothWays && width < min - 0.5)) {
      small.push(describe(control, width, height));
    }
  }
  return small;
}

/** Every shown list row followed by another row without a visible line between the two. */
export function rowsWithoutDividerInPage(): string[] {
  const missing: string[] = [];
  const isRow = (node: Element | null): node is HTMLLIElement =>
    node instanceof HTMLLIElement &&
    node.getAttribute('role') !== 'none' &&
    node.checkVisibility({ visibilityProperty: true });
  for (const row of document.querySelectorAll('li')) {
    if (!isRow(row) || !isRow(row.nextElementSibling)) continue;
    const style = getComputedStyle(row);
    const colour = style.borderBottomColor;
    const invisible =
      parseFloat(style.borderBottomWidth) < 1 ||
      style.borderBottomStyle === 'none' ||
      colour === 'transparent' ||
      /rgba\(.*,\s*0\)$/.test(colour);
    if (invisible) missing.push(row.textContent?.trim().slice(0, 40) ?? '');
  }
  return missing;
}
