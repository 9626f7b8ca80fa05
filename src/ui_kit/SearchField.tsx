import { useRef } from 'react';
import { IonSearchbar } from './ionic';
import { useHintFits } from './use_hint_fits';
import './search_field.css';

/**
 * The one-line search field of the lists: every change and the keyboard's submit hand the whole text
 * to the screen's search. A hint too long for the field (a narrow phone, the largest text) is shown
 * whole above it instead of cut inside it.
 */
export function SearchField({
  value,
  hint,
  onSearch,
}: {
  value: string;
  hint: string;
  onSearch: (text: string) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const hintFits = useHintFits(box, hint);
  return (
    <div ref={box} className="search-field">
      {!hintFits && (
        <p className="search-field__hint" aria-hidden="true">
          {hint}
        </p>
      )}
      <IonSearchbar
        value={value}
        placeholder={hintFits ? hint : ''}
        aria-label={hint}
        debounce={0}
        showClearButton="focus"
        onIonInput={(e) => onSearch(e.detail.value ?? '')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSearch(value);
        }}
      />
    </div>
  );
}
