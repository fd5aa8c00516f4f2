// The widgets' faces, from the app's own files: LXGW WenKai for the Chinese text and Nunito for
// the figures. Loaded only by the page that shows the widgets; one weight of each is enough.
import wenkaiUrl from '@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-500-normal.woff2?url';
import nunitoRegularUrl from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import nunitoUrl from '@fontsource/nunito/files/nunito-latin-600-normal.woff2?url';

const FACES: readonly { family: string; url: string; weight: string }[] = [
  // The one weight of WenKai serves every weight of the card's Chinese text.
  { family: 'LXGW WenKai', url: wenkaiUrl, weight: '100 900' },
  { family: 'Nunito', url: nunitoRegularUrl, weight: '400' },
  { family: 'Nunito', url: nunitoUrl, weight: '600' },
];

/** Adds the faces to the page; text shows in the fallback face until each has loaded. */
export function loadWidgetFonts(doc: Document): Promise<void> {
  const fonts = doc.fonts;
  if (!fonts || typeof FontFace !== 'function') return Promise.resolve();
  const loads = FACES.map((face) => {
    const font = new FontFace(face.family, `url(${face.url}) format("woff2")`, {
      weight: face.weight,
      display: 'swap',
    });
    fonts.add(font);
    return font.load().then(
      () => undefined,
      () => undefined,
    );
  });
  return Promise.all(loads).then(() => undefined);
}
