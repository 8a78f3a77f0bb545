import SignaturePad from 'signature_pad';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

/** What the form does with the drawing. */
export interface SignatureBoardHandle {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG bytes, at the board's natural size. */
  toPng(): Promise<Blob>;
}

export interface SignatureBoardProps {
  readonly ref?: Ref<SignatureBoardHandle>;
  readonly dark: boolean;
  /** Height in CSS pixels; the board takes the full width. */
  readonly height: number;
  readonly label: string;
}

// The picture carries its own background, so a signature drawn in the dark look
// still reads when shown on a light screen.
const looks = {
  light: { backgroundColor: '#FFFFFF', penColor: '#000000' },
  dark: { backgroundColor: '#1E1E1E', penColor: '#FFFFFF' },
};

/**
 * Drawing surface for a signature: a finger on a touch screen, a pen or a mouse
 * (pointer events, with touch scrolling off on the board).
 */
export function SignatureBoard({ ref, dark, height, label }: SignatureBoardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | undefined>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas?.getContext('2d')) return; // no drawing without a 2D context
    const pad = new SignaturePad(canvas, looks.light);
    padRef.current = pad;
    // The bitmap follows the element's size and the screen's density; strokes survive a resize.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.offsetWidth * ratio);
      const tall = Math.round(canvas.offsetHeight * ratio);
      if (width === 0 || (canvas.width === width && canvas.height === tall)) return;
      const strokes = pad.toData();
      canvas.width = width;
      canvas.height = tall;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      pad.off();
      padRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const pad = padRef.current;
    if (!pad) return;
    const look = dark ? looks.dark : looks.light;
    pad.backgroundColor = look.backgroundColor;
    pad.penColor = look.penColor;
    pad.redraw();
  }, [dark]);

  useImperativeHandle(
    ref,
    () => ({
      isEmpty: () => padRef.current?.isEmpty() ?? true,
      clear: () => padRef.current?.clear(),
      toPng: () =>
        new Promise<Blob>((resolve, reject) => {
          const canvas = canvasRef.current;
          if (!canvas) return reject(new Error('La pizarra de firma no está en pantalla'));
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo exportar la firma'))),
            'image/png',
          );
        }),
    }),
    [],
  );

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      style={{
        display: 'block',
        width: '100%',
        height,
        background: (dark ? looks.dark : looks.light).backgroundColor,
        borderRadius: 8,
        touchAction: 'none',
      }}
    />
  );
}
