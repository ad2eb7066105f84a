// The square icon button of the app bars. Presses made while its action runs are dropped, not
// queued, and the icon's colour lives in the button's style so it holds in every state.
import {
  faAlignJustify,
  faMagnifyingGlass,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { reportUnhandledFailure } from '../platform/debug_log';
import { cssColor, type Color } from './app_theme';
import { text } from './texts/text';

/** What every icon the button takes accepts: a size in logical pixels and an optional colour. */
export interface AppIconProps {
  size: number;
  /** None: the icon takes the colour of the text around it. */
  color?: Color | null;
}

function svgProps(size: number, color: Color | null | undefined) {
  return {
    width: size,
    height: size,
    fill: 'currentColor',
    'aria-hidden': true,
    focusable: false,
    style: color == null ? undefined : { color: cssColor(color) },
  } as const;
}

/** A Font Awesome solid glyph as an icon. */
export function SolidGlyph(props: AppIconProps & { glyph: IconDefinition }) {
  const [width, height, , , path] = props.glyph.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg viewBox={`0 0 ${width} ${height}`} {...svgProps(props.size, props.color)}>
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The Font Awesome solid glyph "align-justify" (U+F039). */
export function AlignJustifyIcon({ size, color }: AppIconProps) {
  return <SolidGlyph glyph={faAlignJustify} size={size} color={color} />;
}

/** The Font Awesome solid glyph "magnifying-glass" (U+F002). */
export function MagnifierIcon({ size, color }: AppIconProps) {
  return <SolidGlyph glyph={faMagnifyingGlass} size={size} color={color} />;
}

/** The rounded Material back arrow. */
export function ArrowBackRoundedIcon({ size, color }: AppIconProps) {
  return (
    <svg viewBox="0 0 24 24" className="flip-in-rtl" {...svgProps(size, color)}>
      <path d="M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42-.39-.39-1.02-.39-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0 .39-.39.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1z" />
    </svg>
  );
}

export interface AppIconButtonProps {
  icon: ReactElement<AppIconProps>;
  borderRadius: number;
  buttonSize: number;
  fillColor?: Color | null;
  onPressed?: () => unknown;
  showBusyIndicator?: boolean;
  /** The button's accessible name; the icon alone says nothing to a screen reader. */
  ariaLabel: string;
  /** The button element, for a screen that gives it the focus back. */
  buttonRef?: Ref<HTMLButtonElement>;
}

/** The icon as drawn, without a colour of its own, and the colour it had. */
function _updateIcon(icon: ReactElement<AppIconProps>): {
  effectiveIcon: ReactElement<AppIconProps>;
  iconColor: Color | null;
} {
  return {
    effectiveIcon: cloneElement(icon, { color: null }),
    iconColor: icon.props.color ?? null,
  };
}

export function AppIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  onPressed,
  showBusyIndicator = false,
  ariaLabel,
  buttonRef,
}: AppIconButtonProps) {
  const [loading, setLoading] = useState(false);
  // The flag that drops presses must change at once: two taps can arrive before a re-render.
  const running = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Derived on every build, so a palette change reaches the icon at the next rebuild.
  const { effectiveIcon, iconColor } = _updateIcon(icon);

  const onPress = async () => {
    if (running.current || !onPressed) return;
    running.current = true;
    setLoading(true);
    try {
      await onPressed();
    } catch (error) {
      // Not this button's to handle: it goes on to the report of unhandled failures.
      reportUnhandledFailure(error);
    } finally {
      running.current = false;
      if (shown.current) setLoading(false);
    }
  };

  return (
    <div style={{ width: buttonSize, height: buttonSize, flex: 'none' }}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={ariaLabel}
        aria-busy={loading}
        disabled={!onPressed}
        onClick={() => {
          void onPress();
        }}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius,
          border: '0 solid transparent',
          background: fillColor == null ? 'transparent' : cssColor(fillColor),
          color: iconColor == null ? 'inherit' : cssColor(iconColor),
          cursor: onPressed ? 'pointer' : 'default',
          opacity: onPressed ? 1 : 0.38,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {showBusyIndicator && loading ? <BusyIndicator size={icon.props.size} /> : effectiveIcon}
      </button>
    </div>
  );
}

function BusyIndicator({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={text('common.busy')}
    >
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray="42 100"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The Material heart: filled, or outlined. */
export function HeartIcon({ size, color, filled }: AppIconProps & { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" {...svgProps(size, color)}>
      <path
        d={
          filled
            ? 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z'
            : 'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z'
        }
      />
    </svg>
  );
}

/** The Material close cross. */
export function CloseIcon({ size, color }: AppIconProps) {
  return (
    <svg viewBox="0 0 24 24" {...svgProps(size, color)}>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}
