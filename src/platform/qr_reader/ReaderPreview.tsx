import { useEffect, useRef } from 'react';
import type { QrReader } from './types';

/** The camera image of an initialized reader, filling its container, as the reader's adapter draws it. */
export function ReaderPreview({ reader }: { readonly reader: QrReader | undefined }) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !reader?.initialized) return;
    return reader.showPreview(host);
  }, [reader]);

  return (
    <div
      ref={hostRef}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
