import './searchableList.css';
import { h } from './dom';
import { rowsContaining, searchTextsOf, type SearchTexts } from './searchTexts';

/** One row of a searchable list. */
export interface ListRow {
  /**
   * Every text the row shows, joined, and any it is also found by; the search box matches
   * against it.
   */
  searchText: string;
  /** Builds the row's content (text only, through `textContent`). */
  render(): Node;
  /**
   * Makes content that `render` built for another row of the list show this row instead, if it
   * can, and says whether it did. Changing only texts keeps the elements and their styles, so a
   * search, which changes every row in view, costs about half of building the rows anew.
   */
  refill?(content: Node): boolean;
}

export interface SearchableList<R extends ListRow> {
  /** The search box and the list, to place in a screen. */
  element: HTMLElement;
  setRows(rows: R[]): void;
  /** All rows, also those that the search box hides. */
  rows(): readonly R[];
  /** Puts the text into the search box, which then shows the rows that contain it. */
  search(text: string): void;
  /** The one row the search box leaves, when it leaves exactly one. */
  onlyShown(): R | undefined;
  /** Enter in the search box, with the box's text. */
  onSearchEnter(handler: (text: string) => void): void;
  /** Moves the focus into the search box. */
  focusSearch(): void;
}

/**
 * How far beyond each edge of the viewport rows are built, so scrolling never shows a gap. A list
 * that appears or changes shows the rows in view first; these follow once that has been painted.
 */
const OVERSCAN_PX = 300;
/**
 * Rows built while nothing of the list is built, and so nothing of it laid out, before they are
 * measured: about a screenful, so the pass after them only adds what the screen still needs.
 */
const BLIND_ROWS = 10;
/**
 * How many rows the view held when a list of each name was last shown from its top. A list of
 * that name shown again takes that many blind: rows built beyond the view would only be laid out,
 * taken out and laid out again in the same task.
 */
const rowsInViewByLabel = new Map<string, number>();
/** What shows where the rows would be when the search leaves none. */
const NO_MATCHES = 'No matches';
/** A row's height until rows have been measured. */
const FIRST_GUESS_PX = 56;
/** Build-and-measure passes per update; a second runs only when the first fell short. */
const MAX_PASSES = 3;
/**
 * How far the built rows may fall short of the wanted span before they are built again: further
 * than the overscan, and the viewport itself may show a gap. A smaller shortfall is made up by the
 * next scroll, which builds what comes near.
 */
const SHORTFALL_PX = OVERSCAN_PX;

/**
 * A list with a search box above it. Typing hides every row whose text does not contain the typed
 * text, ignoring case; hiding changes neither the rows nor their order.
 *
 * Only the rows near the viewport are in the document, so lists of tens of thousands of rows stay
 * quick; the rest are stood in for by spacers of their height. Each row carries its position among
 * the shown rows (`aria-posinset` of `aria-setsize`), and a focused row is kept while focused.
 */
export function createSearchableList<R extends ListRow>(options: {
  label: string;
  placeholder?: string;
  /** A tapped row; without it the rows are read-only, plain items rather than buttons. */
  onTap?(row: R): void;
  search?: boolean;
  /** Placed between the search box and the list (a screen's own rows, such as its recent ones). */
  beforeList?: HTMLElement;
  /** After each change of the search box's text, typed or put there, with the text. */
  onSearchChange?(text: string): void;
  /**
   * The search box raises no soft keyboard until it is tapped: a screen that gives it the focus
   * for hardware keys need not cover itself with the keyboard.
   */
  keyboardOnTap?: boolean;
}): SearchableList<R> {
  let rows: R[] = [];
  /** The rows' texts for searching, made at the first search: most lists are never searched. */
  let searchTexts: SearchTexts | undefined;
  /** Indices into `rows` of the rows the search leaves, in row order. */
  let shown: number[] = [];
  /** Measured height of each row's item, 0 while unmeasured. */
  let heights = new Float64Array(0);
  let measuredSum = 0;
  let measuredCount = 0;
  const built = new Map<number, HTMLLIElement>();
  /** Set by a blind pass: the pass after it learns how many rows the view holds. */
  let learning = false;

  const input = h('input', {
    type: 'search',
    placeholder: options.placeholder ?? 'Search...',
    'aria-label': `Search ${options.label}`,
    autocomplete: 'off',
    enterkeyhint: 'search',
    inputmode: options.keyboardOnTap ? 'none' : undefined,
  });
  if (options.keyboardOnTap) {
    // A person who taps the box means to type: the soft keyboard is theirs from then on.
    input.addEventListener('pointerdown', () => input.removeAttribute('inputmode'), {
      once: true,
    });
  }
  const list = h('ul', { class: 'list list--windowed', role: 'list', 'aria-label': options.label });
  // In the page while empty too, so that each change is announced.
  const noMatches = h('p', { class: 'list-status', role: 'status' });

  function heightOf(index: number): number {
    const measured = heights[index] ?? 0;
    if (measured > 0) return measured;
    return measuredCount > 0 ? measuredSum / measuredCount : FIRST_GUESS_PX;
  }

  /** Height of the shown rows at positions [from, to). */
  function span(from: number, to: number): number {
    let total = 0;
    for (let position = from; position < to; position++) total += heightOf(shown[position]!);
    return total;
  }

  /**
   * Positions of the shown rows to build: those in the viewport, with `overscan` those near it
   * too, and a focused one. With nothing built the list has no layout to read yet, so the first
   * rows are taken blind.
   */
  function wantedPositions(blind: boolean, overscan: number): number[] {
    let start = 0;
    let end = Math.min(shown.length, rowsInViewByLabel.get(options.label) ?? BLIND_ROWS);
    const rect = blind ? undefined : list.getBoundingClientRect();
    if (rect && list.isConnected && (rect.width > 0 || rect.height > 0)) {
      // Offsets inside the list, from its first row.
      const top = -(rect.top + list.clientTop) - overscan;
      const bottom = top + list.ownerDocument.documentElement.clientHeight + 2 * overscan;
      let offset = 0;
      start = 0;
      while (start < shown.length && offset + heightOf(shown[start]!) <= top) {
        offset += heightOf(shown[start]!);
        start++;
      }
      end = start;
      while (end < shown.length && offset < bottom) {
        offset += heightOf(shown[end]!);
        end++;
      }
      if (learning && start === 0 && overscan === 0 && end < shown.length) {
        rowsInViewByLabel.set(options.label, end);
      }
    }
    learning = blind;
    const positions: number[] = [];
    for (let position = start; position < end; position++) positions.push(position);
    // A focused row scrolled away stays, with its neighbours, so Tab and Shift+Tab go on from it.
    const focused = focusedPosition();
    if (focused !== undefined) {
      for (let position = focused - 1; position <= focused + 1; position++) {
        if (position >= 0 && position < shown.length && (position < start || position >= end)) {
          positions.push(position);
        }
      }
      positions.sort((a, b) => a - b);
    }
    return positions;
  }

  function focusedPosition(): number | undefined {
    const active = list.ownerDocument.activeElement;
    const item = active && list.contains(active) ? active.closest<HTMLElement>('[data-row]') : null;
    if (!item) return undefined;
    const position = binarySearch(shown, Number(item.dataset.row));
    return position >= 0 ? position : undefined;
  }

  function buildItem(index: number): HTMLLIElement {
    return h(
      'li',
      { role: 'listitem' },
      options.onTap
        ? h('button', { type: 'button', class: 'row', 'data-row': index }, rows[index]!.render())
        : h('div', { class: 'row row--read-only', 'data-row': index }, rows[index]!.render()),
    );
  }

  /** Turns a built item that is no longer wanted into the item of row `index`, in its place. */
  function rebuildItem(item: HTMLLIElement, index: number): void {
    const button = item.firstElementChild as HTMLElement;
    const row = rows[index]!;
    const content = button.firstChild;
    if (!content || !row.refill?.(content)) button.replaceChildren(row.render());
    button.dataset.row = String(index);
  }

  function spacer(height: number): HTMLLIElement {
    const item = h('li', { class: 'list__spacer', role: 'none', 'aria-hidden': 'true' });
    setHeight(item, height);
    return item;
  }

  /** A spacer left where it stands, with the height it has, leaves the layout untouched. */
  function setHeight(item: HTMLElement, height: number): void {
    const value = `${height}px`;
    if (item.style.height !== value) item.style.height = value;
  }

  /**
   * Brings the built rows in line with the wanted positions without moving a row that stays, so
   * a focused row keeps its focus. Returns whether another pass is needed: after rows taken blind,
   * or when the rows, once measured, fall so far short of the span they were built for.
   */
  function buildPass(overscan: number): boolean {
    const blind = built.size === 0;
    const positions = wantedPositions(blind, overscan);
    const wanted = new Set(positions.map((position) => shown[position]!));
    // Items no longer wanted stay where they are until a wanted row can take one over in place
    // (a search changes every row in view); moving an item would cost as much as a new one.
    const spare = new Set<HTMLLIElement>();
    for (const [index, item] of built) {
      if (!wanted.has(index)) {
        spare.add(item);
        built.delete(index);
      }
    }
    const spareSpacers = new Set(list.querySelectorAll<HTMLLIElement>(':scope > .list__spacer'));
    /** A spacer of `height` before `next`: the one standing there, or a new one. */
    const spacerAt = (next: ChildNode | null, height: number): HTMLLIElement => {
      if (next instanceof HTMLLIElement && spareSpacers.delete(next)) {
        setHeight(next, height);
        return next;
      }
      return list.insertBefore(spacer(height), next);
    };

    let next: ChildNode | null = list.firstChild;
    let previous = -1;
    let estimated = 0;
    for (const position of positions) {
      if (position > previous + 1) next = spacerAt(next, span(previous + 1, position)).nextSibling;
      const index = shown[position]!;
      let item = built.get(index);
      estimated += heightOf(index);
      if (item) {
        next = item.nextSibling;
      } else if (next instanceof HTMLLIElement && spare.delete(next)) {
        item = next;
        rebuildItem(item, index);
        built.set(index, item);
        next = item.nextSibling;
      } else {
        item = buildItem(index);
        list.insertBefore(item, next);
        built.set(index, item);
      }
      setAttributeOnce(item, 'aria-posinset', String(position + 1));
      setAttributeOnce(item, 'aria-setsize', String(shown.length));
      previous = position;
    }
    spare.forEach((item) => item.remove());
    let trailing: HTMLLIElement | undefined;
    if (previous + 1 < shown.length) {
      // A spacer that is now the last child stands after every wanted row.
      const last = list.lastChild;
      trailing =
        last instanceof HTMLLIElement && spareSpacers.delete(last)
          ? last
          : list.appendChild(spacer(0));
    }
    spareSpacers.forEach((item) => item.remove());
    const actual = measure();
    // Writing a height forces no layout: the rows below take the heights just learnt.
    if (trailing) setHeight(trailing, span(previous + 1, shown.length));
    if (!list.isConnected) return false;
    return (blind && positions.length < shown.length) || estimated - actual > SHORTFALL_PX;
  }

  /** Learns the heights of the built rows, in one layout; returns their sum. */
  function measure(): number {
    if (!list.isConnected) return 0;
    let total = 0;
    for (const [index, item] of built) {
      const height = item.getBoundingClientRect().height;
      total += height;
      const before = heights[index] ?? 0;
      if (height === 0 || Math.abs(height - before) < 0.5) continue;
      if (before > 0) measuredSum -= before;
      else measuredCount++;
      measuredSum += height;
      heights[index] = height;
    }
    return total;
  }

  /** Builds the rows in view and those within `overscan` pixels of it. */
  function update(overscan = OVERSCAN_PX): void {
    for (let pass = 0; pass < MAX_PASSES && buildPass(overscan); pass++);
  }

  let overscanQueued = false;
  /** Shows the rows in view now, and builds those near them once the view has been painted. */
  function updateInView(): void {
    update(0);
    const view = list.ownerDocument.defaultView;
    if (overscanQueued || !view) return;
    overscanQueued = true;
    // A frame is painted between the two callbacks.
    view.requestAnimationFrame(() =>
      view.requestAnimationFrame(() => {
        overscanQueued = false;
        if (list.isConnected) update();
      }),
    );
  }

  function applySearch(): void {
    const wanted = input.value.toLowerCase();
    if (wanted === '') {
      shown = [];
      for (let index = 0; index < rows.length; index++) shown.push(index);
    } else {
      searchTexts ??= searchTextsOf(rows.map((row) => row.searchText));
      shown = rowsContaining(searchTexts, wanted);
    }
    const status = wanted !== '' && shown.length === 0 ? NO_MATCHES : '';
    if (noMatches.textContent !== status) noMatches.textContent = status;
    options.onSearchChange?.(input.value);
    updateInView();
  }

  input.addEventListener('input', applySearch);
  let onSearchEnter: (text: string) => void = () => {};
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    onSearchEnter(input.value);
  });
  // One listener for all rows; the row is found by its index.
  list.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-row]');
    const row = button ? rows[Number(button.dataset.row)] : undefined;
    if (row) options.onTap?.(row);
  });
  // Moving focus scrolls the row into view at once; build its neighbours before the next Tab.
  list.addEventListener('focusin', () => update());

  // Scrolling anything that holds the list, or resizing either, changes which rows are near.
  const doc = list.ownerDocument;
  const onScroll = (event: Event): void => {
    const target = event.target;
    if (target === doc || (target instanceof Node && target.contains(list))) update();
  };
  const resizes = new ResizeObserver(() => {
    if (list.isConnected) updateInView();
    else {
      resizes.disconnect();
      doc.removeEventListener('scroll', onScroll, true);
    }
  });
  let watching = false;
  function watch(): void {
    if (watching) return;
    watching = true;
    doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
    resizes.observe(list);
    resizes.observe(doc.documentElement);
  }

  const searchBox = h('div', { class: 'search', role: 'search' }, input);
  if (options.search === false) searchBox.hidden = true;

  return {
    element: h('div', { class: 'searchable-list' }, searchBox, options.beforeList, list, noMatches),
    setRows(next) {
      rows = next;
      searchTexts = undefined;
      heights = new Float64Array(rows.length);
      measuredSum = 0;
      measuredCount = 0;
      built.clear();
      list.replaceChildren();
      watch();
      applySearch();
    },
    rows: () => rows,
    search(text) {
      input.value = text;
      applySearch();
    },
    onlyShown: () => (shown.length === 1 ? rows[shown[0]!] : undefined),
    onSearchEnter(handler) {
      onSearchEnter = handler;
    },
    focusSearch: () => input.focus(),
  };
}

/** Writes an attribute only when its value changes: most rows keep theirs from pass to pass. */
function setAttributeOnce(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Position of `value` in the ascending `sorted`, or -1. */
function binarySearch(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = sorted[middle]!;
    if (found === value) return middle;
    if (found < value) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}
