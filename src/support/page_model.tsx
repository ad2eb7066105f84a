// The frame the screens share: one page model per shown screen, made before the screen first
// draws and disposed once when the screen leaves for good, and the tap-to-unfocus rule.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Identifies a screen's frame (app bar, drawer and body); its `id` names the frame's menu. */
export class FrameKey {
  private static counter = 0;
  readonly id: string;

  constructor() {
    FrameKey.counter += 1;
    this.id = `frame-${FrameKey.counter}`;
  }
}

/** What a model learns of the screen it serves when it is initialised. */
export interface ViewContext {
  readonly frameKey: FrameKey;
}

/**
 * A node that can hold the keyboard focus: bound to an element through `bindElement`, which the screen's
 * tap target renders. Moving the focus here takes it away from any text input or control.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** Callback ref for the element that stands for this node. */
  readonly bindElement = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  get canRequestFocus(): boolean {
    return !this.disposed && this.element !== null && this.element.isConnected;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Gives the focus to this node; false when it cannot take it. */
  requestFocus(): boolean {
    if (!this.canRequestFocus || this.element === null) return false;
    this.element.focus({ preventScroll: true });
    return this.hasFocus;
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.hasFocus) this.element?.blur();
    this.disposed = true;
    this.element = null;
  }
}

export abstract class PageModel {
  isInitialized = false;

  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- kept for models with start-up work
  _init(context: ViewContext): void {
    if (!this.isInitialized) this.isInitialized = true;
  }

  abstract dispose(): void;
}

/** A page model that owns nothing but its focus node. */
export abstract class UnfocusOnlyModel extends PageModel {
  readonly unfocusNode = new FocusNode();

  dispose(): void {
    this.unfocusNode.dispose();
  }
}

export function createModel<M extends PageModel>(context: ViewContext, build: () => M): M {
  const model = build();
  model._init(context);
  return model;
}

/**
 * The screen state: `frameKey` is made with it; `_model` is made on the first read (the first
 * render) and released by `detach`.
 */
export class ScreenState<M extends PageModel> implements ViewContext {
  readonly frameKey = new FrameKey();
  private model: M | undefined;
  private pendingDispose = false;

  constructor(private readonly build: () => M) {}

  get _model(): M {
    this.model ??= createModel(this, this.build);
    return this.model;
  }

  /**
   * The screen is mounted. Returns true when the model had been disposed by an earlier detach
   * and a fresh one had to be made, so the screen must draw again with it.
   */
  attach(): boolean {
    this.pendingDispose = false;
    if (this.model !== undefined) return false;
    this.model = createModel(this, this.build);
    return true;
  }

  /**
   * The screen is unmounted. Development StrictMode unmounts and mounts again within the same
   * commit, so the release waits for a microtask and is called off when the screen comes back.
   */
  detach(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (!this.pendingDispose) return;
      this.pendingDispose = false;
      const model = this.model;
      this.model = undefined;
      model?.dispose();
    });
  }
}

/**
 * The screen-state frame for a React screen: the model exists at the first render, the same one
 * serves every later render, and it is disposed once when the screen unmounts. `build` is read on
 * the first render only.
 */
export function usePageModel<M extends PageModel>(
  build: () => M,
): { model: M; frameKey: FrameKey } {
  const [state] = useState(() => new ScreenState(build));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (state.attach()) redraw();
    return () => {
      state.detach();
    };
  }, [state]);
  return { model: state._model, frameKey: state.frameKey };
}

// Elements that take a tap themselves; a tap on or inside one is not a tap on empty space.
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
  '[data-tap-control]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-fab-button',
].join(',');

/** True when `target` is a control, or inside one, below `scope`. */
export function isTapOnControl(scope: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROL_SELECTOR);
  return control !== null && control !== scope && scope.contains(control);
}

/**
 * A tap that no control took: the focus goes to `node` when it can take it, else the focus
 * inside `scope` is dropped. Either way a focused text input loses the focus, which closes the
 * on-screen keyboard.
 */
export function unfocusOnTap(node: FocusNode, scope: Element, target: EventTarget | null): void {
  if (isTapOnControl(scope, target)) return;
  if (node.requestFocus()) return;
  const active = scope.ownerDocument.activeElement;
  if (active instanceof HTMLElement && scope.contains(active)) active.blur();
}

const nodeStyle: CSSProperties = {
  position: 'absolute',
  width: 0,
  height: 0,
  overflow: 'hidden',
  outline: 'none',
};

/**
 * The tap target that a screen wraps its whole frame in. It draws no box of its own, so the
 * frame lays out as if it were not there, and holds the element of the model's `unfocusNode`.
 */
export function UnfocusTapTarget(props: { node: FocusNode; children?: ReactNode }): ReactNode {
  const { node, children } = props;
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    node.bindElement(element.current);
    return () => {
      node.bindElement(null);
    };
  }, [node]);
  return (
    <div
      data-unfocus-scope=""
      style={{ display: 'contents' }}
      onClick={(event) => {
        unfocusOnTap(node, event.currentTarget, event.target);
      }}
    >
      <div ref={element} tabIndex={-1} aria-hidden="true" style={nodeStyle} />
      {children}
    </div>
  );
}
