// @vitest-environment jsdom
import { Activity, StrictMode, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createModel,
  FocusNode,
  FrameKey,
  PageModel,
  UnfocusTapTarget,
  usePageModel,
} from './page_model';
import { BaseModel } from '../oraciones/base/base_model';
import { PrivacyModel } from '../home/privacy/privacy_model';

/**
 * Adds its own disposal count because FocusNode.dispose ignores a second call: from the node
 * alone, a model released twice would look the same as one released once.
 */
class CountingModel extends PageModel {
  static made: CountingModel[] = [];
  readonly unfocusNode = new FocusNode();
  disposals = 0;
  constructor() {
    super();
    // Kept in the order of construction, and includes a model whose render never reached `shown`,
    // so a surplus model cannot go unnoticed.
    CountingModel.made.push(this);
  }
  dispose(): void {
    this.disposals += 1;
    this.unfocusNode.dispose();
  }
}

/**
 * The model and frame key each screen was given by its latest render, by screen name. An entry
 * outlives its screen, so the model of a screen that has left can still be inspected.
 */
const shown = new Map<string, { model: CountingModel; frameKey: FrameKey; renders: number }>();

function Screen(props: { name: string; children?: ReactNode }): ReactNode {
  const { model, frameKey } = usePageModel(() => new CountingModel());
  const entry = shown.get(props.name);
  shown.set(props.name, { model, frameKey, renders: (entry?.renders ?? 0) + 1 });
  return (
    <UnfocusTapTarget node={model.unfocusNode}>
      <section data-testid={props.name}>
        <p>Some text on the screen</p>
        {props.children}
      </section>
    </UnfocusTapTarget>
  );
}

/**
 * Keyed by name, so dropping 'b' from the names unmounts that screen alone and 'a' keeps its
 * state.
 */
function Stack(props: { names: string[] }): ReactNode {
  return (
    <>
      {props.names.map((name) => (
        <Screen key={name} name={name} />
      ))}
    </>
  );
}

/**
 * ScreenState.detach releases the model in a microtask. Awaiting a resolved promise lets a release
 * already queued run before the next assertion.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

afterEach(() => {
  cleanup();
  CountingModel.made = [];
  shown.clear();
});

describe('createModel', () => {
  it('initialises the new model once and gives each model kind its own focus node', () => {
    const context = { frameKey: new FrameKey() };
    for (const build of [() => new BaseModel(), () => new PrivacyModel()]) {
      const model = createModel(context, build);
      expect(model.isInitialized).toBe(true);
      // A second _init must leave the flag set, since _init changes it only while it is false.
      model._init(context);
      expect(model.isInitialized).toBe(true);
      model.dispose();
      expect(model.unfocusNode.isDisposed).toBe(true);
    }
    // Were the node shared, disposing one model would leave every other model with a node that can
    // no longer take the focus.
    expect(new BaseModel().unfocusNode).not.toBe(new BaseModel().unfocusNode);
  });
});

describe('usePageModel', () => {
  for (const strict of [false, true]) {
    it(`keeps one model per screen and disposes it once on leaving${strict ? ' (StrictMode)' : ''}`, async () => {
      const wrap = (node: ReactNode) => (strict ? <StrictMode>{node}</StrictMode> : node);
      const view = render(wrap(<Stack names={['a', 'b']} />));
      // Under StrictMode the trial unmount has queued a release and the second mount has called it
      // off. Flushing here gives that microtask its chance, so a release that still went through
      // would show in the disposal count below.
      await flushMicrotasks();

      const a = shown.get('a');
      const b = shown.get('b');
      expect(a && b).toBeTruthy();
      // Only narrows the types: the expectation above has already failed the test if either entry
      // is missing.
      if (!a || !b) return;
      expect(a.model).not.toBe(b.model);
      expect(a.model.unfocusNode).not.toBe(b.model.unfocusNode);
      expect(a.frameKey.id).not.toBe(b.frameKey.id);
      expect(a.model.isInitialized).toBe(true);
      // StrictMode's trial unmount must not release the model the screen goes on drawing with.
      expect(a.model.disposals).toBe(0);
      // StrictMode runs the useState initialiser twice, but that only makes a spare ScreenState.
      // The model is built on the first read of `_model`, so two screens still make two models.
      expect(CountingModel.made).toHaveLength(2);

      // Redrawing keeps the model.
      view.rerender(wrap(<Stack names={['a', 'b']} />));
      await flushMicrotasks();
      expect(shown.get('a')?.model).toBe(a.model);
      expect(shown.get('a')?.frameKey).toBe(a.frameKey);

      // The top screen leaves: only its model goes, once.
      view.rerender(wrap(<Stack names={['a']} />));
      await flushMicrotasks();
      expect(b.model.disposals).toBe(1);
      expect(b.model.unfocusNode.isDisposed).toBe(true);
      expect(a.model.disposals).toBe(0);

      view.unmount();
      await flushMicrotasks();
      expect(a.model.disposals).toBe(1);
      // Checked again after the whole tree has gone, to show that the screen which left earlier is
      // not released a second time.
      expect(b.model.disposals).toBe(1);
      expect(CountingModel.made.every((m) => m.disposals === 1)).toBe(true);
    });
  }

  it('releases the model of a hidden screen and draws a shown one with a fresh model', async () => {
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Screen name="a" />
      </Activity>
    );
    const view = render(tree('visible'));
    await flushMicrotasks();
    const first = shown.get('a')?.model;

    view.rerender(tree('hidden'));
    await flushMicrotasks();
    // Hiding an Activity runs the effect cleanups but keeps the component state. No attach follows
    // to call the release off, so the model goes while its ScreenState stays, ready to build
    // another.
    expect(first?.disposals).toBe(1);

    view.rerender(tree('visible'));
    await flushMicrotasks();
    const second = shown.get('a')?.model;
    expect(second).not.toBe(first);
    expect(second?.isInitialized).toBe(true);
    expect(second?.disposals).toBe(0);
    expect(first?.disposals).toBe(1);
  });

  it('makes the model before the first render reads it', () => {
    let seen: CountingModel | undefined;
    function Probe(): ReactNode {
      const { model } = usePageModel(() => new CountingModel());
      // Keeps the model of the first render only, so a later render with another model could not
      // make the comparison below pass.
      seen ??= model;
      return <span>{model.isInitialized ? 'ready' : 'not ready'}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(seen).toBe(CountingModel.made[0]);
  });
});

describe('tap to unfocus', () => {
  function FormScreen(): ReactNode {
    const [taps, setTaps] = useState(0);
    return (
      <Screen name="form">
        <input aria-label="search" />
        <button
          onClick={() => {
            setTaps((n) => n + 1);
          }}
        >
          Tapped {taps}
        </button>
        <div role="button" tabIndex={0}>
          <span>custom control</span>
        </div>
      </Screen>
    );
  }

  function nodeElement(): Element | null {
    // The child combinator picks the div that UnfocusTapTarget puts directly under its scope. It
    // finds the first in the document, which is enough with one screen drawn.
    return document.querySelector('[data-unfocus-scope] > [tabindex="-1"]');
  }

  it('moves the focus to the model node on empty space, and leaves a tapped control alone', () => {
    render(<FormScreen />);
    const input = screen.getByLabelText('search');
    const model = shown.get('form')?.model;
    expect(model).toBeDefined();

    input.focus();
    // fireEvent.click sends only the click event and moves no focus itself, so the change of focus
    // seen here comes from the tap handler.
    fireEvent.click(screen.getByText('Some text on the screen'));
    expect(document.activeElement).toBe(nodeElement());
    expect(model?.unfocusNode.hasFocus).toBe(true);

    // The second target is the span inside the custom control, which matches no selector itself:
    // the tap counts as a control's because the search climbs to the role="button" parent.
    for (const control of [
      screen.getByRole('button', { name: /Tapped/ }),
      screen.getByText('custom control'),
    ]) {
      input.focus();
      fireEvent.click(control);
      expect(document.activeElement).toBe(input);
    }
    // One of the two clicks hit this button, so its count went from 0 to 1: the surrounding tap
    // target did not swallow the click.
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeTruthy();
  });

  it('drops the focus inside the screen when the node cannot take it', () => {
    render(<FormScreen />);
    const input = screen.getByLabelText('search');
    // Disposal drops the node's link to its element, so requestFocus returns false and the tap
    // falls back to blurring whatever is focused inside the scope.
    shown.get('form')?.model.unfocusNode.dispose();

    input.focus();
    fireEvent.click(screen.getByTestId('form'));
    expect(document.activeElement).not.toBe(input);
    // The node's div is still in the page at this point, but a disposed node must not receive the
    // focus.
    expect(document.activeElement).not.toBe(nodeElement());
  });
});
