/** The hidden header's `fullscreen` button: enters full screen on the whole page, or leaves it. */
export function bindFullscreenButton(doc: Document): void {
  const button = doc.getElementById('fullscreen');
  button?.addEventListener('click', () => {
    const request = doc.fullscreenElement ? doc.exitFullscreen() : doc.documentElement.requestFullscreen();
    request.catch((error: unknown) => {
      console.info(`[pond] full screen was refused: ${error instanceof Error ? error.message : error}`);
    });
  });
}
