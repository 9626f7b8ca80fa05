import { IonSearchbar } from './ionic';

/**
 * The one-line search field of the lists: every change and the keyboard's submit hand the whole text
 * to the screen's search.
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
  return (
    <IonSearchbar
      value={value}
      placeholder={hint}
      aria-label={hint}
      debounce={0}
      showClearButton="focus"
      onIonInput={(e) => onSearch(e.detail.value ?? '')}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSearch(value);
      }}
    />
  );
}
