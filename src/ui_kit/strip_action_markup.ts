// Stage directions sit between asterisks ("*smiles*"). Where only the spoken
// words count (a voice length estimate, a role card's preview) they are dropped.

// Without the dotAll flag a span ends at its line, as the chat styling reads it.
const ACTION_SPAN = /\*.*?\*/g;

/** The text without its asterisk spans, then trimmed. */
export function stripActionMarkup(text: string): string {
  return text.replace(ACTION_SPAN, '').trim();
}
