/** The app's own simple rich text for alert messages: headings and paragraphs of plain text. */
export interface RichText {
  blocks: Array<{ tag: 'h4' | 'p'; text: string }>;
}

export function isRichText(value: unknown): value is RichText {
  return typeof value === 'object' && value !== null && Array.isArray((value as RichText).blocks);
}

/** The blocks as elements whose texts are text nodes: no markup is ever parsed, and only h4 and p are made. */
export function richTextNodes(doc: Document, rich: RichText): HTMLElement[] {
  return rich.blocks.map(({ tag, text }) => {
    const element = doc.createElement(tag === 'h4' ? 'h4' : 'p');
    element.textContent = text;
    return element;
  });
}
