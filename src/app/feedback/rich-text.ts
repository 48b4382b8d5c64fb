/** The app's own simple rich text for alert messages: headings and paragraphs of plain text. */
export interface RichText {
  blocks: Array<{ tag: 'h4' | 'p'; text: string }>;
}
