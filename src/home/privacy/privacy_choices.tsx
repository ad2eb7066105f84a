// "Privacy choices": the reader's way back to the ads consent form. It shows only where the ads
// service says the entry is required (regions whose law asks for consent); elsewhere nothing.
import { useMemo, useRef, type CSSProperties } from 'react';
import { getAdsService } from '../../platform/ads';
import type { PrivacyOptions } from '../../platform/ads/ads_service';
import type { Store } from '../../support/store';
import { useStore } from '../../support/use_store';
import { text } from '../../support/texts/text';

/** The ads service's privacy options as a store of whether the entry is required. */
function requirementOf(options: PrivacyOptions): Store<boolean> {
  return {
    subscribe: (listener) => options.subscribe(listener),
    getSnapshot: () => options.isRequired(),
  };
}

/** Whether the Privacy screen has to offer "Privacy choices"; follows the ads service live. */
export function usePrivacyChoicesRequired(): boolean {
  const options = getAdsService().privacyOptions;
  return useStore(useMemo(() => requirementOf(options), [options]));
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
      {text('privacy.choices')}
    </button>
  );
}
