// An order's notes carry the proof it was placed from as a leading "[Proof CODE]"; the phone
// writes it, the manager's card reads it back apart from the rep's own words.

/** The order's notes; a linked proof goes first, as "[Proof CODE]", one space before the notes. */
export function orderNotes(notes: string, proofCaptureCode: string | undefined): string {
  const text = notes.trim();
  if (!proofCaptureCode) return text;
  return `[Proof ${proofCaptureCode}] ${text}`.trim();
}

const LINKED = /^\[Proof ([^\]\s]+)\]\s*/;

/** Stored notes split into the linked proof's code (none when there is none) and the words. */
export function splitOrderNotes(notes: string): { proofCode: string | null; text: string } {
  const linked = LINKED.exec(notes);
  if (!linked) return { proofCode: null, text: notes.trim() };
  return { proofCode: linked[1], text: notes.slice(linked[0].length).trim() };
}
