// Names and addresses come from people and from other systems, and are shown in the app, on the
// public check page and in the reports. A bidirectional control character in one (a right-to-left
// override above all) turns the text after it around on the screen: "\u202Egnp.exe" reads
// "exe.png". They are stripped rather than isolated: an isolate keeps an override from spilling
// into the text around the name but not from reversing the name itself, and the PDF and the
// spreadsheets would carry the extra invisible marks into every copy. Text in a right-to-left
// script still shows right to left; only the explicit controls go.

// The Unicode Bidi_Control characters: the Arabic letter mark, the left-to-right and right-to-left
// marks, the embeddings and overrides with their pop, and the isolates with theirs.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text as it is meant to read, without the characters that reorder it on display. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
