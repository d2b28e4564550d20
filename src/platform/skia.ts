// The 2D drawing library. On phones (and in tests) Skia is built in and ready at once.
export {
  AlphaType,
  BlurStyle,
  ClipOp,
  ColorType,
  ImageFormat,
  Skia,
  TileMode,
} from '@shopify/react-native-skia';

/** Resolves once Skia can draw; the browser has to fetch and compile it first. */
export function whenSkia(): Promise<void> {
  return Promise.resolve();
}
