// The size an engine game takes from its page element: the element's client size, the window's
// inner size where the element has none yet, and the match canvas in device pixels.

export interface SizedElement {
  readonly clientWidth: number;
  readonly clientHeight: number;
}

export interface SizedWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The element's size in CSS pixels; a client size of 0 counts as the window's. */
export function elementSize(el: SizedElement, win: SizedWindow): PixelSize {
  return {
    width: el.clientWidth || win.innerWidth,
    height: el.clientHeight || win.innerHeight,
  };
}

/** The match canvas: the element's size × the pixel ratio, rounded to whole pixels. */
export function canvasPixels(size: PixelSize, dpr: number): PixelSize {
  return { width: Math.round(size.width * dpr), height: Math.round(size.height * dpr) };
}
