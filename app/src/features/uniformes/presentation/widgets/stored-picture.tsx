import { useState } from 'react';

export interface StoredPictureProps {
  /** Full address of the stored file. */
  readonly src: string;
  readonly alt: string;
  readonly height: number;
  /** "fill" stretches the picture to the box; "cover" crops it. */
  readonly fit: 'fill' | 'cover';
}

const loader = 'assets/auth/loader.gif';
const noConnection = 'assets/auth/no-connection.jpg';

/**
 * A picture from the file server: the loading animation until it arrives, the
 * no-connection picture when it cannot be loaded.
 */
export function StoredPicture({ src, alt, height, fit }: StoredPictureProps) {
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  // A new address starts loading again.
  const state = status.src === src ? status.state : 'loading';
  if (status.src !== src) setStatus({ src, state: 'loading' });

  return (
    <div style={{ position: 'relative', width: '100%', height }}>
      {state === 'failed' ? (
        <img src={noConnection} alt={`${alt}: no se pudo cargar`} style={{ width: '100%', height, objectFit: fit }} />
      ) : (
        <img
          key={src}
          src={src}
          alt={alt}
          onLoad={() => setStatus({ src, state: 'loaded' })}
          onError={() => setStatus({ src, state: 'failed' })}
          style={{ width: '100%', height, objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
      {state === 'loading' && (
        <img
          src={loader}
          alt="Cargando imagen"
          style={{ position: 'absolute', inset: 0, margin: 'auto', width: 72, height: 72 }}
        />
      )}
    </div>
  );
}
