import { useEffect, useRef } from 'react';
import type { QrReader } from './types';

/** The camera image of a reader, filling its container; nothing until the reader is initialized. */
export function ReaderPreview({ reader }: { readonly reader: QrReader | undefined }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const stream = reader?.previewStream;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream ?? null;
    return () => {
      video.srcObject = null;
    };
  }, [stream]);

  if (!stream) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        data-testid="reader-preview"
        style={{
          minWidth: '100%',
          minHeight: '100%',
          aspectRatio: reader?.aspectRatio ? String(reader.aspectRatio) : undefined,
          objectFit: 'cover',
        }}
      />
    </div>
  );
}
