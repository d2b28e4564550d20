// Emoji in typed texts: the stamp and the photo report draw them from Noto Emoji, which the text
// faces (Carlito, Noto Sans JP) lack; without it they would print as boxes.

// Pictographs, flags, the keycap.
const EMOJI = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u;

/** Whether a text holds an emoji, and so may need the emoji face. */
export function hasEmoji(text: string): boolean {
  return EMOJI.test(text);
}

// What belongs to the emoji before it: the joiner, the presentation selectors, skin tones, the
// keycap, tags.
const JOINING = /^[\u200D\uFE0E\uFE0F\u20E3\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

// What is drawn as one: a keycap (its digit or sign, the selector, the keycap), a character asking
// for its emoji form, else one character.
const CLUSTER = /[#*0-9]\uFE0F?\u20E3|[^]\uFE0F|[^]/gu;

/**
 * A text cut into runs, each set in one face: every character in the first face of `faces` that
 * has it (the first face when none has it), a keycap or a character with the emoji selector in
 * the first face that has it whole, and what belongs to an emoji in the emoji's face when that
 * face has it.
 */
export function faceRuns<F>(
  text: string,
  faces: readonly F[],
  draws: (face: F, char: string) => boolean,
): { text: string; face: F }[] {
  const runs: { text: string; face: F }[] = [];
  const drawsAll = (face: F, cluster: string) => [...cluster].every((c) => draws(face, c));
  for (const [cluster] of text.matchAll(CLUSTER)) {
    const last = runs[runs.length - 1];
    const face =
      last && JOINING.test(cluster) && draws(last.face, cluster)
        ? last.face
        : (faces.find((f) => drawsAll(f, cluster)) ?? faces[0]);
    if (last && last.face === face) last.text += cluster;
    else runs.push({ text: cluster, face });
  }
  return runs;
}
