// The word layer's own rules: the layer takes the box's size, its runs sit exactly over the picture
// at any shrink and under the phone's text zoom, and nothing of it is ever drawn.

/** The custom property on the layer element that carries its scale: CSS scale × the page's user unit. */
export const SCALE_VAR = '--vw-layer-scale'

export const TEXT_LAYER_STYLE = `
.textLayer {
  position: absolute;
  inset: 0;
  width: auto !important;
  height: auto !important;
  overflow: clip;
  line-height: 1;
  transform-origin: 0 0;
  z-index: 0;
  -webkit-text-size-adjust: none;
  text-size-adjust: none;
  forced-color-adjust: none;
  text-align: initial;
  caret-color: CanvasText;
  --total-scale-factor: calc(
    var(${SCALE_VAR}, 1) * var(--min-font-size, 1) * var(--vw-shrink, 1) / var(--vw-text-zoom, 1)
  );
}
.textLayer[data-main-rotation="90"] { transform: rotate(90deg) translateY(-100%); }
.textLayer[data-main-rotation="180"] { transform: rotate(180deg) translate(-100%, -100%); }
.textLayer[data-main-rotation="270"] { transform: rotate(270deg) translateX(-100%); }
.textLayer :is(span, br) {
  position: absolute;
  white-space: pre;
  cursor: text;
  transform-origin: 0 0;
  color: var(--text-layer-foreground, transparent);
}
.textLayer span:not(.markedContent),
.textLayer .markedContent span:not(.markedContent) {
  z-index: 1;
  font-size: calc(var(--total-scale-factor) * var(--font-height, 0px));
  transform: rotate(var(--rotate, 0deg)) scaleX(var(--scale-x, 1)) scale(calc(1 / var(--min-font-size, 1)));
}
.textLayer .markedContent { display: contents; }
.textLayer ::selection { background: rgba(33, 150, 243, 0.35); }
.textLayer br::selection { background: transparent; }
.textLayer span[role="img"] { user-select: none; -webkit-user-select: none; cursor: default; }
.hiddenCanvasElement {
  position: absolute;
  top: 0;
  left: 0;
  width: 0;
  height: 0;
  display: none;
  letter-spacing: normal;
  word-spacing: normal;
}
.vw-gap {
  position: absolute;
  top: 100%;
  left: 0;
  width: 100%;
  height: calc(var(--pg-gap, 8px) * var(--vw-shrink, 1));
  user-select: text;
  -webkit-user-select: text;
}
`
