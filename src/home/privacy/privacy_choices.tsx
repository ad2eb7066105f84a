// "Privacy choices": the reader's way back to the ads consent form. It shows only where the ads
// service says the entry is required (regions whose law asks for consent); elsewhere nothing.
import { useCallback, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { getAdsService } from '../../platform/ads';

/** Whether the Privacy screen has to offer "Privacy choices"; follows the ads service live. */
export function usePrivacyChoicesRequired(): boolean {
  const options = getAdsService().privacyOptions;
  const subscribe = useCallback((onChange: () => void) => options.subscribe(onChange), [options]);
  return useSyncExternalStore(subscribe, () => options.isRequired());
}

export function PrivacyChoicesButton(props: { style: CSSProperties }) {
  // One form at a time: presses while it is up are ignored.
  const busy = useRef(false);
  const onClick = () => {
    if (busy.current) return;
    busy.current = true;
    void getAdsService()
      .privacyOptions.show()
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <button
      type="button"
      className="plain-tap privacy-choices"
      style={props.style}
      onClick={onClick}
    >
      Privacy choices
    </button>
  );
}
