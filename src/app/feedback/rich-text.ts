/** The app's own simple rich text for alert messages: headings and paragraphs of plain text. */
export interface RichText {
  blocks: Array<{ tag: 'h4' | 'p'; text: string }>;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for a place that the toolkit fills as HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export function isRichText(value: unknown): value is RichText {
  return typeof value === 'object' && value !== null && Array.isArray((value as RichText).blocks);
}

/** HTML of the blocks; their texts are always escaped and only h4 and p are ever written. */
export function richTextToHtml(rich: RichText): string {
  return rich.blocks
    .map(({ tag, text }) => {
      const element = tag === 'h4' ? 'h4' : 'p';
      return `<${element}>${escapeHtml(String(text ?? ''))}</${element}>`;
    })
    .join('');
}
