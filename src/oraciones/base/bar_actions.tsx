// Room in the Prayer screen's app bar. With Listen there are four buttons after the title; where
// they leave the name less room than it needs (a narrow phone at a large text size), Aa and Share
// go into one "More" menu. What fits is measured on the bar as drawn: its width, the back button's,
// and the name's size there (which follows the text size up to its cap).
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppTheme } from '../../support/app_theme';
import { TITLE_WIDTH_EMS } from '../../support/app_bar';
import { text } from '../../support/texts/text';
import { SolidGlyph } from '../../support/icon_button';

/** Every button of the bar is a 48-px target. */
const BUTTON = 48;
/** How far the name may shrink beside the buttons before some of them give way. */
const NAME_SHRINK_LIMIT = 0.85;

/**
 * Whether `buttons` buttons fit at the end of the bar that holds `inside`, beside the name at
 * no less than NAME_SHRINK_LIMIT of its size. Followed as the bar or the text size changes.
 */
export function useRoomFor(inside: RefObject<HTMLElement | null>, buttons: number): boolean {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const row = inside.current?.closest<HTMLElement>('.app-bar-row');
    const title = row?.querySelector<HTMLElement>('.app-bar-title');
    const leading = row?.querySelector<HTMLElement>('.app-bar-leading');
    if (row == null || title == null || leading == null) return undefined;
    const measure = () => {
      const style = getComputedStyle(title);
      const name = parseFloat(style.fontSize) * TITLE_WIDTH_EMS * NAME_SHRINK_LIMIT;
      const padding = parseFloat(style.paddingInlineStart) || 0;
      const trailing = buttons * BUTTON + 4;
      setFits(leading.offsetWidth + padding + name + trailing <= row.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    // The title's height follows the root's text size, which the row's width does not.
    observer.observe(title);
    return () => {
      observer.disconnect();
    };
  }, [inside, buttons]);
  return fits;
}

export interface MoreAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * "More": a button that shows the actions the bar has no room for, each a 48-px row reached by
 * Tab; Escape or a tap elsewhere closes it, and the focus goes back to the button.
 */
export function MoreMenu(props: {
  actions: readonly MoreAction[];
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const away = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || box.current?.contains(event.target) !== true) {
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', away);
    return () => {
      document.removeEventListener('pointerdown', away);
    };
  }, [open]);
  useEffect(() => {
    if (open) box.current?.querySelector<HTMLButtonElement>('[data-more-item]')?.focus();
  }, [open]);
  return (
    <div
      ref={box}
      className="more-menu-box"
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        // Escape closes the menu here; it does not go on to leave the screen.
        event.stopPropagation();
        event.preventDefault();
        setOpen(false);
        props.buttonRef.current?.focus();
      }}
    >
      <MoreButton
        buttonRef={props.buttonRef}
        open={open}
        menuId={menuId}
        icon={<SolidGlyph glyph={faEllipsisVertical} size={22} color={theme.primaryBackground} />}
        onPress={() => {
          setOpen(!open);
        }}
      />
      {open && (
        <div id={menuId} className="more-menu">
          {props.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              data-more-item
              className="plain-tap more-menu-item"
              onClick={() => {
                setOpen(false);
                props.buttonRef.current?.focus();
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function MoreButton({
  buttonRef,
  open,
  menuId,
  icon,
  onPress,
}: {
  buttonRef: RefObject<HTMLButtonElement | null>;
  open: boolean;
  menuId: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="plain-tap more-button"
      aria-label={text('listening.more')}
      aria-expanded={open}
      aria-controls={open ? menuId : undefined}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}
