/** The text of each line `element` is laid out in, clamped lines included. */
export function linesOf(element: Element): string[] {
  const lines = new Map<number, string>();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    for (let at = 0; at < text.length; at += 1) {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      // Characters with the same rounded top join one line, in document order: tops of 9.8 and
      // 10.2 both count as 10.
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? "") + text[at]);
    }
  }
  // Compared as numbers, since the default text order would put 100 before 20.
  return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
}
