// CanvasKit runs in the test environment's realm, where arrays made by a test file's realm fail
// its instanceof checks. Gradient colours come as an array of colours; they are handed over as one
// Float32Array of this realm, as CanvasKit takes them too.
function acceptTestArrays(CanvasKit) {
  const shader = CanvasKit.Shader;
  for (const name of ['MakeLinearGradient', 'MakeRadialGradient']) {
    const make = shader[name].bind(shader);
    shader[name] = (a, b, colors, ...rest) =>
      make(
        a,
        b,
        Array.isArray(colors) ? Float32Array.from(colors.flatMap((c) => [...c])) : colors,
        ...rest,
      );
  }
  return CanvasKit;
}

module.exports = { acceptTestArrays };
