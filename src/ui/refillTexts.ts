/**
 * Puts `texts` into the text nodes of `content`, in document order, when `content` is an element
 * of class `className` holding exactly that many texts, and says whether it did. A list row whose
 * content is always the same elements around different texts takes over another row's this way.
 */
export function refillTexts(content: Node, className: string, texts: readonly string[]): boolean {
  if (!(content instanceof HTMLElement) || content.className !== className) return false;
  const walker = content.ownerDocument.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  const shown: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) shown.push(node as Text);
  if (shown.length !== texts.length) return false;
  shown.forEach((node, index) => {
    const text = texts[index]!;
    if (node.data !== text) node.data = text;
  });
  return true;
}
