/** Starts loading a picture into the browser's image cache; the element keeps it decoded. */
export function precacheImage(url: string): HTMLImageElement {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // A picture that fails here fails again, visibly, where it is shown.
  image.decode?.().catch(() => {});
  return image;
}
