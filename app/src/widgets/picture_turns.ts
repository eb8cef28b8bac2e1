/**
 * Whether the picture at `uri` may be drawn yet (never for no picture). On a phone pictures
 * are decoded and drawn off the app's thread, so at once; the browser twin lets them in one
 * per frame (see picture_turns.web.ts).
 */
export function usePictureTurn(uri: string | null): boolean {
  return uri !== null;
}
